// The schedule page's message block: the sender, the recipients, the details
// grid, the scheduled-send box with its "Cancel send" button, the body and
// the attachment rows. A pure function from the account and the schedule to
// text: every value is escaped where it is written, the body is cleaned, and
// taps are wired with `data-action` as the mail page's other blocks are.
import { format } from 'date-fns';

import { Translator } from '@/core/i18n';
import { cleanHtml } from '@/core/mail/clean';
import { stringToColor } from '@/core/mail/color';
import { formatTime, getFirstLetter } from '@/core/mail/summary';
import type { User } from '@/core/stores/users';
import { scheduleSendSvg } from '@/thread/icons/markup';
import { escapeAttribute, escapeHtml, safeColor } from '@/thread/page/escape';
import { attachmentTemplate, joinFirstPartsOfEmails, PageTapAction } from '@/thread/page/templates';

import { getDateFromGMT, getTotalRecipientsText } from './format';
import { type Schedule, SCHEDULE_DATE_FORMAT, type ScheduleRecipient } from './types';

const DETAILS_DATE_FORMAT = 'dd/MM/yyyy, hh:mm a';
/** The avatar colour when the alias's colour is unusable. */
const DEFAULT_AVATAR_COLOR = '#9e9e9e';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const emailsOf = (recipients: ScheduleRecipient[] | undefined): string[] =>
  Array.isArray(recipients) ? recipients.map((recipient) => text(recipient?.email)).filter(Boolean) : [];

/** `date` in `pattern`, or "" when the date is invalid (the formatter refuses those). */
function formatDate(date: Date, pattern: string): string {
  return Number.isNaN(date.getTime()) ? '' : format(date, pattern);
}

/** Characters a CSS string cannot hold as they are. */
const CSS_STRING_SPECIAL = /["\\\n\r\f]/g;
const CSS_ESCAPES: Record<string, string> = { '"': '\\"', '\\': '\\\\', '\n': '\\a ', '\r': '\\d ', '\f': '\\c ' };

/**
 * The inline style that shows `photo` as the avatar's background: only an
 * http(s) address, written as a CSS string. Anything else gives no style.
 */
export function photoBackgroundStyle(photo: unknown): string {
  const address = text(photo).trim();
  if (!/^https?:\/\/[^\s]/i.test(address)) return '';
  const css = address.replace(CSS_STRING_SPECIAL, (character) => CSS_ESCAPES[character]);
  return `background-image: url("${css}"); background-size: cover; background-position: center;`;
}

function avatarTemplate(user: User | undefined, schedule: Schedule): string {
  const alias = text(schedule.userAliasEmailAddress);
  if (alias) {
    const color = safeColor(stringToColor(alias), DEFAULT_AVATAR_COLOR);
    const letter = getFirstLetter(text(schedule.userAlias) || text(schedule.userEmail)).toUpperCase();
    return `<div class="cv-message-avatar" style="background-color: ${color};">${escapeHtml(letter)}</div>`;
  }
  const style = photoBackgroundStyle(user?.profile?.photo);
  return style
    ? `<div class="cv-message-avatar" style="${escapeAttribute(style)}"></div>`
    : '<div class="cv-message-avatar"></div>';
}

function detailsPair(label: string, value: string): string {
  return `<span>${escapeHtml(`${label}:`)}</span><span>${escapeHtml(value)}</span>`;
}

const isCampaignSend = (schedule: Schedule) =>
  schedule.isCampaign === true || schedule.isBatchCampaign === true || schedule.isSplitIntoIndividual === true;

/**
 * The HTML block of one scheduled send. `isMobile` is the phone layout the
 * body is fitted to. Never throws; a send time that is no date gives empty
 * time and date texts.
 */
export function scheduleTemplate(user: User | undefined, schedule: Schedule, isMobile = true): string {
  const sendTime = getDateFromGMT(text(schedule.scheduleDate));
  const to = emailsOf(schedule.to);
  const cc = emailsOf(schedule.cc);
  const bcc = emailsOf(schedule.bcc);
  const mailMerge = schedule.mailMergeType
    ? getTotalRecipientsText(schedule.mailMergeType, schedule.totalRecipients)
    : undefined;

  const recipientsText =
    mailMerge ??
    [
      joinFirstPartsOfEmails([...to, ...cc]),
      bcc.length > 0 ? `${Translator.t('bcc')}: ${joinFirstPartsOfEmails(bcc)}` : '',
    ]
      .filter(Boolean)
      .join(', ');

  const details = [detailsPair(Translator.t('from'), text(schedule.userAliasEmailAddress) || text(schedule.userEmail))];
  if (mailMerge !== undefined) {
    details.push(detailsPair(Translator.t('to'), mailMerge));
  } else {
    for (const [key, list] of [
      ['to', to],
      ['cc', cc],
      ['bcc', bcc],
    ] as const) {
      if (list.length > 0) details.push(detailsPair(Translator.t(key), list.join(', ')));
    }
  }
  details.push(detailsPair(Translator.t('date'), formatDate(sendTime, DETAILS_DATE_FORMAT)));

  const time = formatDate(sendTime, SCHEDULE_DATE_FORMAT);
  const scheduledFor = Translator.t(isCampaignSend(schedule) ? 'campaign_send_scheduled_for' : 'send_scheduled_for', {
    time,
  });
  const attachments = Array.isArray(schedule.attachments)
    ? schedule.attachments.filter((attachment) => typeof attachment === 'object' && attachment !== null)
    : [];
  const body = cleanHtml(text(schedule.body), user?.id, isMobile);

  return (
    `<div class="cv-message expanded" data-id="${escapeAttribute(String(schedule.id ?? ''))}">` +
    `<div class="cv-message-summary">` +
    avatarTemplate(user, schedule) +
    `<div class="cv-message-header">` +
    `<div class="cv-message-details">` +
    `<time>${escapeHtml(formatTime(sendTime.getTime()))}</time>` +
    `<span class="cv-message-from">${escapeHtml(text(schedule.userName))}</span>` +
    `</div>` +
    `<div class="cv-message-snippet">` +
    `<span>${escapeHtml(text(schedule.snippet))}</span>` +
    `<button data-action="${PageTapAction.moreDetails}">` +
    `<span>${escapeHtml(`${Translator.t('to').toLowerCase()} ${recipientsText}`)}</span>` +
    `<span>∟</span>` +
    `</button>` +
    `</div>` +
    `</div>` +
    `</div>` +
    `<div class="cv-message-content">` +
    `<div class="cv-message-more-details">${details.join('')}</div>` +
    `<div class="cv-message-schedule">` +
    scheduleSendSvg +
    `<span>${escapeHtml(scheduledFor)}</span>` +
    `<button data-action="${PageTapAction.cancelSendSchedule}">${escapeHtml(Translator.t('cancel_send'))}</button>` +
    `</div>` +
    `<div class="cv-message-body"><div class="cv-message-html">${body}</div></div>` +
    (attachments.length > 0
      ? `<div class="cv-message-attachments">${attachments.map(attachmentTemplate).join('')}</div>`
      : '') +
    `</div>` +
    `</div>`
  );
}
