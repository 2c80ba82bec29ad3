// HTML blocks of the mail page: the messages of a thread, one message, an
// attachment row and the label chips. Pure functions from records to text;
// every value is escaped where it is written (see escape.ts). Tap targets
// carry `data-action` and their arguments as `data-` attributes, which the
// page script's one listener reads: the page's policy runs no inline handler.
import { format } from 'date-fns';

import type { Label } from '@/core/gmail/labels';
import { Translator } from '@/core/i18n';
import { cleanHtml } from '@/core/mail/clean';
import { stringToColor } from '@/core/mail/color';
import { getAllEmails, getEmail, getNameFromHeader } from '@/core/mail/parse';
import { capitalizeFirstLetter, formatTime, getFirstLetter } from '@/core/mail/summary';
import { convertTextToHtml, replaceUrlWithAnchor } from '@/core/mail/transforms';
import type { Attachment } from '@/core/mail/types';
import { downloadSvg, editSvg, getHtmlAttachmentIcon } from '@/thread/icons/markup';

import { encodeUriSafe, escapeAttribute, escapeEncodedText, escapeHtml, safeColor } from './escape';
import type { ParsedMessage } from './types';

/** What a tap target asks the page script to do. */
export const PageTapAction = {
  moreDetails: 'more-details',
  trackStatus: 'track-status',
  edit: 'edit',
  openAttachment: 'open-attachment',
  downloadAttachment: 'download-attachment',
  cancelSendSchedule: 'cancel-send-schedule',
} as const;

const DETAILS_DATE_FORMAT = 'dd/MM/yyyy, hh:mm a';
const SCHEDULED_AFTER_MINUTES = 3;
/** The avatar colour of a block whose sender colour is unusable. */
const DEFAULT_AVATAR_COLOR = '#9e9e9e';

/** The date and time `minutes` from now. */
export function getMinutesFromNow(minutes: number): Date {
  const date = new Date();
  date.setMinutes(date.getMinutes() + minutes);
  return date;
}

/** The part before "@" of the first address in each text, joined with ", ". */
export function joinFirstPartsOfEmails(texts: string[]): string {
  return texts
    .map((text) => {
      const email = getEmail(text);
      return email ? email.slice(0, email.indexOf('@')) : '';
    })
    .join(', ');
}

/** The attachment as the page hands it back: its JSON with the file name URI-encoded. */
export function attachmentJson(attachment: Attachment): string {
  return JSON.stringify({ ...attachment, filename: encodeUriSafe(attachment.filename ?? '') });
}

/** The type the icon is chosen by: the MIME type, else the name after its last dot (the whole name without one). */
export function attachmentIconType(attachment: Attachment): string {
  if (attachment.mimeType) return attachment.mimeType;
  const name = attachment.filename ?? '';
  return name.slice(name.lastIndexOf('.') + 1);
}

export function attachmentTemplate(attachment: Attachment): string {
  const json = escapeAttribute(attachmentJson(attachment));
  return (
    `<div class="cv-message-attachment" data-action="${PageTapAction.openAttachment}" data-attachment="${json}">` +
    `<div class="cv-message-attachment-icon">${getHtmlAttachmentIcon(attachmentIconType(attachment))}</div>` +
    `<span>${escapeHtml(attachment.filename)}</span>` +
    `<button class="cv-download" data-action="${PageTapAction.downloadAttachment}" data-attachment="${json}">${downloadSvg}</button>` +
    `</div>`
  );
}

/** The label chips, in list order; colours not written as hex fall back to `defaultColor`. */
export function labelsTemplate(defaultColor: string, labels: Label[]): string {
  return labels
    .map((label) => {
      const text = safeColor(label.color?.textColor, defaultColor);
      const border = safeColor(label.color?.backgroundColor, defaultColor);
      const background = safeColor(label.color?.backgroundColor, 'transparent');
      const name = label.name === 'INBOX' ? capitalizeFirstLetter(label.name) : label.name;
      const style = `color: ${text}; border-color: ${border}; background-color: ${background};`;
      return `<span class="cv-label" style="${escapeAttribute(style)}">${escapeHtml(name)}</span>`;
    })
    .join('');
}

export interface MessageTemplateInput {
  message: ParsedMessage;
  isExpanded: boolean;
  isCollapsed: boolean;
  /** The account's backend id, handed to the cleaning. */
  userId: string | number | null | undefined;
  isMobile: boolean;
}

/** The recipients lists of a message: the composer's own when it wrote them, else those of the headers. */
function recipientsOf(message: ParsedMessage) {
  const provisional = message.provisionalData;
  return {
    to: provisional?.to ?? getAllEmails(message.to),
    cc: provisional?.cc ?? getAllEmails(message.cc),
    bcc: provisional?.bcc ?? getAllEmails(message.bcc),
  };
}

function bodyHtmlOf(message: ParsedMessage, userId: MessageTemplateInput['userId'], isMobile: boolean): string {
  const source = message.provisionalData?.html || message.html;
  if (!source) return '';
  return cleanHtml(replaceUrlWithAnchor(source, true), userId, isMobile);
}

/** The short recipients line of the toggle. */
function recipientsLine({ to, cc, bcc }: ReturnType<typeof recipientsOf>): string {
  const parts = [joinFirstPartsOfEmails([...to, ...cc])];
  if (bcc.length > 0) parts.push(`${Translator.t('bcc')}: ${joinFirstPartsOfEmails(bcc)}`);
  return parts.filter(Boolean).join(', ');
}

function detailsPair(label: string, value: string): string {
  return `<span>${escapeHtml(`${label}:`)}</span><span>${escapeHtml(value)}</span>`;
}

export function messageTemplate({ message, isExpanded, isCollapsed, userId, isMobile }: MessageTemplateInput): string {
  const isDraft = (message.labelIds ?? []).includes('DRAFT') && message.markAsSent !== true;
  const isScheduled = message.date > getMinutesFromNow(SCHEDULED_AFTER_MINUTES).getTime();
  const recipients = recipientsOf(message);
  const attachments = message.provisionalData?.attachments ?? message.attachments ?? [];
  const from = message.from ?? '';
  const senderEmail = getEmail(from) ?? '';
  const id = escapeAttribute(message.id);

  const classes = ['cv-message', isExpanded && 'expanded', isCollapsed && 'collapsed'].filter(Boolean).join(' ');
  const avatarColor = safeColor(stringToColor(senderEmail), DEFAULT_AVATAR_COLOR);
  const sender = isDraft
    ? Translator.t('draft')
    : isScheduled
      ? Translator.t('scheduled')
      : getNameFromHeader(from, false);
  const showStatus =
    !isDraft && message.markAsEdited !== true && message.markAsSent !== true && message.isSent === true;
  const showEdit = isDraft && message.markAsEdited !== true && message.markAsSent !== true;

  const details = [detailsPair(Translator.t('from'), senderEmail)];
  for (const key of ['to', 'cc', 'bcc'] as const) {
    if (recipients[key].length > 0) details.push(detailsPair(Translator.t(key), recipients[key].join(', ')));
  }
  const validDate = Number.isFinite(message.date) && !Number.isNaN(new Date(message.date).getTime());
  details.push(detailsPair(Translator.t('date'), validDate ? format(new Date(message.date), DETAILS_DATE_FORMAT) : ''));

  const bodyHtml = bodyHtmlOf(message, userId, isMobile);
  const body = bodyHtml.trim()
    ? `<div class="cv-message-html">${bodyHtml}</div>`
    : `<div class="cv-message-text">${convertTextToHtml(message.text ?? '')}</div>`;

  return (
    `<div class="${classes}" data-id="${id}">` +
    `<div class="cv-message-summary">` +
    `<div class="cv-message-avatar" style="background-color: ${avatarColor};">${escapeHtml(getFirstLetter(from).toUpperCase())}</div>` +
    `<div class="cv-message-header">` +
    `<div class="cv-message-details${isDraft || isScheduled ? ' draft' : ''}">` +
    `<time>${escapeHtml(formatTime(message.date))}</time>` +
    `<span class="cv-message-from">${escapeHtml(sender)}</span>` +
    `</div>` +
    `<div class="cv-message-snippet${isDraft ? ' draft' : ''}">` +
    `<span>${escapeEncodedText(message.snippet)}</span>` +
    `<button data-action="${PageTapAction.moreDetails}">` +
    `<span>${escapeHtml(`${Translator.t('to').toLowerCase()} ${recipientsLine(recipients)}`)}</span>` +
    `<span>∟</span>` +
    `</button>` +
    `</div>` +
    `</div>` +
    (showStatus
      ? `<button class="cv-message-status" data-action="${PageTapAction.trackStatus}" data-message-id="${id}"></button>`
      : '') +
    `</div>` +
    `<div class="cv-message-content">` +
    (showEdit
      ? `<button class="cv-message-edit" title="edit-button" data-action="${PageTapAction.edit}" data-message-id="${id}">${editSvg}</button>`
      : '') +
    `<div class="cv-message-more-details">${details.join('')}</div>` +
    `<div class="cv-message-body">${body}</div>` +
    (attachments.length > 0
      ? `<div class="cv-message-attachments">${attachments.map(attachmentTemplate).join('')}</div>`
      : '') +
    `</div>` +
    `</div>`
  );
}

export interface MessagesListTemplateInput {
  /** The account; only its backend `id` is read. */
  user: { id: string | number | null | undefined } | null | undefined;
  isCollapsed: boolean;
  /** Oldest first. */
  messages: ParsedMessage[];
  hasThreadADraft: boolean;
  isMobile: boolean;
}

/** Fewest messages shown collapsed: the first, a divider with at least 1 hidden, the last. */
const FEWEST_COLLAPSED = 3;
const MOST_COUNTED = 999;

export function messagesListTemplate({
  user,
  isCollapsed,
  messages,
  hasThreadADraft,
  isMobile,
}: MessagesListTemplateInput): string {
  const userId = user?.id;
  const block = (message: ParsedMessage, isExpanded: boolean, collapsed: boolean) =>
    messageTemplate({ message, isExpanded, isCollapsed: collapsed, userId, isMobile });
  let html = hasThreadADraft ? '' : '<div class="cv-prevent-click"></div>';
  if (isCollapsed && messages.length >= FEWEST_COLLAPSED) {
    const hidden = messages.length - 2;
    const count = hidden > MOST_COUNTED ? `+${MOST_COUNTED}` : String(hidden);
    html += block(messages[0], false, true);
    html += `<div class="cv-collapse"><span>${count}</span></div>`;
    html += block(messages[messages.length - 1], true, false);
    return html;
  }
  messages.forEach((message, index) => {
    html += block(message, index === messages.length - 1, false);
  });
  return html;
}
