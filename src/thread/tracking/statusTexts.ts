// The HTML fragment of the tracking-status sheet, built from one tracking
// record: summary sentences, event lines with icons and dashboard links.
// Dictionary texts carry markup and are filled without escaping, so every
// value taken from the record is escaped before it reaches them.
import { TrackStatusState } from '@/core/gmail/enums';
import { type TranslateOptions, Translator } from '@/core/i18n';
import { logger } from '@/core/logging';
import type { MailEvent, TrackStatus } from '@/core/tracking/types';

import {
  DOT,
  MANY_OPENS_HISTORY_DISABLED,
  MANY_OPENS_HISTORY_ENABLED,
  MANY_RECIPIENTS,
  MANY_RECIPIENTS_MANY_OPENS_HISTORY_DISABLED,
  MANY_RECIPIENTS_MANY_OPENS_HISTORY_ENABLED,
  MANY_RECIPIENTS_ONE_OPEN_ANY_EXTRA_HISTORY_DISABLED,
  MANY_RECIPIENTS_ONE_OPEN_ANY_EXTRA_HISTORY_ENABLED,
  MANY_RECIPIENTS_ONE_OPEN_NO_EXTRA,
  ONE_OPEN_ANY_EXTRA_HISTORY_DISABLED,
  ONE_OPEN_ANY_EXTRA_HISTORY_ENABLED,
  ONE_OPEN_NO_EXTRA,
  ONE_RECIPIENT,
  ONE_RECIPIENT_MANY_OPENS_HISTORY_DISABLED,
  ONE_RECIPIENT_MANY_OPENS_HISTORY_ENABLED,
  ONE_RECIPIENT_ONE_OPEN_ANY_EXTRA_HISTORY_DISABLED,
  ONE_RECIPIENT_ONE_OPEN_ANY_EXTRA_HISTORY_ENABLED,
  ONE_RECIPIENT_ONE_OPEN_NO_EXTRA,
  type ScenarioName,
  type ScenarioSuffix,
} from './constants';
import { formatDurationFromMilliseconds } from './durations';
import { trackingEnvironment } from './environment';
import { isWebUrl, xss } from './escape';
import { mailEventIcons } from './icons';
import { getTrackHistoryUrl, getTrackInfoUrlWithUtmsForOneOfTheRecipients } from './links';
import {
  dashboardUrl,
  emailsInConversation,
  eventDate,
  filename,
  firstOpen,
  firstOpener,
  firstOpenTime,
  firstRecipient,
  isClicked,
  isDownloaded,
  isOneOpen,
  isOneRecipient,
  mailSentDate,
  opener,
  openRecipients,
  opens,
  serverNow,
  totalOpens,
  totalTime,
  trackId,
  truncateFilename,
  truncateUrl,
  url,
  urlHref,
} from './records';
import { timeAgo } from './timeAgo';

const t = (key: string, options?: TranslateOptions) => Translator.t(key, options);

/** A link whose target is not http or https keeps its text but loses its href. */
function withoutEmptyHref(html: string): string {
  // Record values reach here escaped, so a literal `href=""` is the template's.
  return html.replace(/ href=""/g, '');
}

function anchor(href: string, label: string): string {
  const target = isWebUrl(href) ? ` href="${xss(href)}"` : '';
  return `<a target="_blank"${target}>${label}</a>`;
}

// --- joining ---------------------------------------------------------------

/** Joins the non-empty texts among parts, in order, without a separator. */
export function concat(...parts: unknown[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join('');
}

/** Joins like `concat`, trims both ends and ends the sentence with `DOT`. */
export function appendDot(...parts: unknown[]): string {
  return `${concat(...parts).trim()}${DOT}`;
}

// --- HTML blocks -----------------------------------------------------------

export function addSummaryWrapper(...parts: unknown[]): string {
  return `<div class="status-summary">${concat(...parts)}</div>`;
}

export function mailEventsWrapper(html: string): string {
  return `<div class="mail-event-container">${html}</div>`;
}

export function mailEvent(type: string, text: string): string {
  return `<div class="mail-event">${mailEventIcons[type] ?? ''}<span>${text}</span></div>`;
}

/** The link to the message's full tracking history, when the account may see it. */
export function seeFullHistory(trackStatus: TrackStatus, showHistory: boolean): string {
  const id = trackId(trackStatus);
  if (!id || !showHistory) return '';
  const link = anchor(getTrackHistoryUrl(id), t('status_modal.see_full_tracking_history'));
  return `<div class="full-tracking-history-link">${link}</div>`;
}

// --- phrases ---------------------------------------------------------------

/** The word "last", left out when the conversation holds a single e-mail. */
export function last(trackStatus: TrackStatus): string {
  const count = emailsInConversation(trackStatus);
  return count !== 0 && count <= 1 ? '' : t('status_modal.last_word_variant');
}

export function timeAgoMsg(from: number, to: number): string {
  return from && to ? t('status_modal.time_ago', { time: timeAgo(from, to) }) : '';
}

export function openTimesMsg(times: number): string {
  if (!times) return '';
  return times === 1 ? t('status_modal.open.one_time') : t('status_modal.open.several_times', { times });
}

/** " by <opener> ", or a dashboard link when the opener has no name. */
export function createOpenerMsg(openerName: string, trackIdOfRecord?: string): string {
  if (openerName) return t('status_modal.by_opener', { opener: openerName });
  const env = trackingEnvironment();
  const account = env.currentAccount();
  if (account?.features?.multipleRecipientTracking || !trackIdOfRecord) return '';
  const href = getTrackInfoUrlWithUtmsForOneOfTheRecipients(
    trackIdOfRecord,
    env.language(),
    account?.email ?? '',
    account?.features?.trackingHistory === true,
  );
  return t('status_modal.by_opener', {
    opener: `<a href="${xss(href)}">${t('status_modal.one_of_the_recipients')}</a>`,
  });
}

export function byOpenerMsg(event: MailEvent | undefined, trackIdOfRecord?: string): string {
  return event ? createOpenerMsg(opener(event), trackIdOfRecord) : '';
}

export function pdfViewedMsg(totalTimeMs: number, downloaded: unknown): string {
  return concat(
    t('status_modal.pdf_viewed_for_time', { time: formatDurationFromMilliseconds(totalTimeMs) }),
    downloaded === true ? t('status_modal.pdf_downloaded') : '',
  );
}

/** " <time> after you sent it ", from the send to the first open (epoch seconds). */
export function timeAfterYouSentMsg(sent: number, firstOpenDate: number): string {
  return sent && firstOpenDate ? t('status_modal.time_after_you_sent', { time: timeAgo(sent, firstOpenDate) }) : '';
}

export function readYourEmailMsg(trackStatus: TrackStatus): string {
  return t('status_modal.read_your_email', { last: last(trackStatus) });
}

export function firstReadMsg(): string {
  return t('status_modal.first_read');
}

/** The sentence of one event's type; empty for a type without one. */
export function mailEventMsg(event: MailEvent): string {
  switch (event.type) {
    case 'open':
      return t('status_modal.read');
    case 'click':
      return url(event)
        ? withoutEmptyHref(t('status_modal.click', { url: urlHref(event), text: truncateUrl(event) }))
        : '';
    case 'download':
    case 'sign':
      if (!filename(event)) return '';
      return withoutEmptyHref(
        t(event.type === 'download' ? 'status_modal.pdf_viewed' : 'status_modal.pdf_signed', {
          url: urlHref(event),
          text: truncateFilename(event),
        }),
      );
    default:
      return '';
  }
}

const COUNT_TITLES: [type: string, key: string][] = [
  ['click', 'status_modal.event_count.click'],
  ['download', 'status_modal.event_count.pdf_viewed'],
  ['sign', 'status_modal.event_count.pdf_signed'],
];

export function mailEventCountMsg(type: string, count: number): string {
  const title = COUNT_TITLES.find(([countedType]) => countedType === type)?.[1];
  if (!title || count < 1) return '';
  const times = count === 1 ? t('status_modal.open.one_time') : t('status_modal.open.several_times', { times: count });
  return appendDot(t(title), times);
}

// --- sentences -------------------------------------------------------------

/** "Links were clicked once. The documents were viewed 2 times. " */
export function mailEventsCountMsg(events: MailEvent[]): string {
  return concat(
    ...COUNT_TITLES.map(([type]) => mailEventCountMsg(type, events.filter((event) => event.type === type).length)),
  );
}

/** One line per event that has a sentence and a time. */
export function mailEventsMsg(events: MailEvent[], now: number, oneRecipient = true): string {
  return events
    .map((event) => {
      const sentence = mailEventMsg(event);
      const ago = timeAgoMsg(eventDate(event), now);
      if (!sentence || !ago) return '';
      const viewed = totalTime(event) ? pdfViewedMsg(totalTime(event), event.downloaded) : '';
      const by = oneRecipient ? '' : byOpenerMsg(event);
      return mailEvent(String(event.type), appendDot(sentence, ago, viewed, by));
    })
    .join('');
}

/** "First read by Ana 2 hours after you sent it. " as an open line. */
export function firstOpenFromRecipientMsg(trackStatus: TrackStatus, oneRecipient = true): string {
  const afterSent = timeAfterYouSentMsg(mailSentDate(trackStatus), firstOpenTime(trackStatus));
  if (!afterSent) return '';
  const by = oneRecipient ? '' : byOpenerMsg(firstOpen(trackStatus), trackId(trackStatus));
  return mailEvent('open', appendDot(firstReadMsg(), by, afterSent));
}

export function recipientReadOnceMsg(trackStatus: TrackStatus): string {
  return appendDot(
    firstOpener(trackStatus),
    readYourEmailMsg(trackStatus),
    timeAgoMsg(firstOpenTime(trackStatus), serverNow(trackStatus)),
  );
}

export function recipientReadManyTimesMsg(trackStatus: TrackStatus): string {
  return appendDot(firstOpener(trackStatus), readYourEmailMsg(trackStatus), openTimesMsg(totalOpens(trackStatus)));
}

export function yourEmailWasReadMsg(trackStatus: TrackStatus): string {
  return t('status_modal.your_email_was_read', { last: last(trackStatus) });
}

export function recipientsReadOnceMsg(trackStatus: TrackStatus): string {
  return appendDot(
    yourEmailWasReadMsg(trackStatus),
    byOpenerMsg(firstOpen(trackStatus), trackId(trackStatus)),
    timeAgoMsg(firstOpenTime(trackStatus), serverNow(trackStatus)),
  );
}

export function recipientsReadManyTimesMsg(trackStatus: TrackStatus): string {
  return appendDot(yourEmailWasReadMsg(trackStatus), openTimesMsg(totalOpens(trackStatus)));
}

export function trackedFromUnreliableRecipientMsg(trackStatus: TrackStatus): string {
  const link = trackingEnvironment().unreliableRecipientHelpLink();
  return withoutEmptyHref(
    t('status_modal.unreliable_recipient', {
      recipient: firstRecipient(trackStatus),
      link: isWebUrl(link) ? xss(link) : '',
    }),
  );
}

export function trackedFromRecipientMsg(trackStatus: TrackStatus): string {
  const recipient = firstRecipient(trackStatus);
  return recipient
    ? t('status_modal.traced_one_recipient', { recipient, last: last(trackStatus) })
    : t('status_modal.traced_unknown_recipient', { last: last(trackStatus) });
}

export function trackedFromRecipientsMsg(trackStatus: TrackStatus): string {
  return t('status_modal.traced_many_recipients', { last: last(trackStatus) });
}

/** The sentence of a tracked message that nobody has read yet. */
export function notYetReadMsg(trackStatus: TrackStatus): string {
  if (!isOneRecipient(trackStatus)) return trackedFromRecipientsMsg(trackStatus);
  return trackStatus.isUnreliableRecipient === true
    ? trackedFromUnreliableRecipientMsg(trackStatus)
    : trackedFromRecipientMsg(trackStatus);
}

/** A campaign's reader count and the link to its report. */
export function getUnifiedCampaignMessage(trackStatus: TrackStatus): string {
  const count = openRecipients(trackStatus);
  const main = count
    ? t('status_modal.unified_campaign.with_opens', { count })
    : t('status_modal.unified_campaign.with_no_opens');
  const report = anchor(dashboardUrl(trackStatus), t('status_modal.unified_campaign.open_report'));
  return `${main}<div class="full-tracking-history-link">${report}</div>`;
}

// --- content by scenario ---------------------------------------------------

export function getScenarioName(suffix: ScenarioSuffix, oneRecipient = true): ScenarioName {
  return `${oneRecipient ? ONE_RECIPIENT : MANY_RECIPIENTS}_${suffix}`;
}

export function getScenarioSuffix(trackStatus: TrackStatus, showHistory: boolean): ScenarioSuffix {
  if (!isOneOpen(trackStatus)) return showHistory ? MANY_OPENS_HISTORY_ENABLED : MANY_OPENS_HISTORY_DISABLED;
  if (!isClicked(trackStatus) && !isDownloaded(trackStatus)) return ONE_OPEN_NO_EXTRA;
  return showHistory ? ONE_OPEN_ANY_EXTRA_HISTORY_ENABLED : ONE_OPEN_ANY_EXTRA_HISTORY_DISABLED;
}

export function getMailOpenedScenario(trackStatus: TrackStatus, showHistory: boolean): ScenarioName {
  return getScenarioName(getScenarioSuffix(trackStatus, showHistory), isOneRecipient(trackStatus));
}

/** The content of an opened record, by its scenario. */
export function getMailOpenedMsg(trackStatus: TrackStatus, showHistory: boolean): string {
  const events = opens(trackStatus);
  const now = serverNow(trackStatus);
  const history = () => seeFullHistory(trackStatus, showHistory);
  const counts = () => mailEventsCountMsg(events);
  const eventsBlock = (withOpener: boolean, firstReadWithOpener: boolean) =>
    mailEventsWrapper(
      concat(mailEventsMsg(events, now, !withOpener), firstOpenFromRecipientMsg(trackStatus, !firstReadWithOpener)),
    );

  switch (getMailOpenedScenario(trackStatus, showHistory)) {
    case ONE_RECIPIENT_ONE_OPEN_NO_EXTRA:
      return concat(addSummaryWrapper(recipientReadOnceMsg(trackStatus)), history());
    case ONE_RECIPIENT_ONE_OPEN_ANY_EXTRA_HISTORY_ENABLED:
      return concat(
        addSummaryWrapper(recipientReadOnceMsg(trackStatus), counts()),
        eventsBlock(false, false),
        history(),
      );
    case ONE_RECIPIENT_ONE_OPEN_ANY_EXTRA_HISTORY_DISABLED:
      return addSummaryWrapper(recipientReadOnceMsg(trackStatus));
    case ONE_RECIPIENT_MANY_OPENS_HISTORY_ENABLED:
      return concat(
        addSummaryWrapper(recipientReadManyTimesMsg(trackStatus), counts()),
        eventsBlock(false, false),
        history(),
      );
    case ONE_RECIPIENT_MANY_OPENS_HISTORY_DISABLED:
      return concat(addSummaryWrapper(recipientReadManyTimesMsg(trackStatus)), firstOpenFromRecipientMsg(trackStatus));
    case MANY_RECIPIENTS_ONE_OPEN_NO_EXTRA:
      return concat(addSummaryWrapper(recipientsReadOnceMsg(trackStatus)), history());
    case MANY_RECIPIENTS_ONE_OPEN_ANY_EXTRA_HISTORY_ENABLED:
      return concat(
        addSummaryWrapper(recipientsReadOnceMsg(trackStatus), counts()),
        eventsBlock(true, false),
        history(),
      );
    case MANY_RECIPIENTS_ONE_OPEN_ANY_EXTRA_HISTORY_DISABLED:
      return addSummaryWrapper(recipientsReadOnceMsg(trackStatus));
    case MANY_RECIPIENTS_MANY_OPENS_HISTORY_ENABLED:
      return concat(
        addSummaryWrapper(recipientsReadManyTimesMsg(trackStatus), counts()),
        eventsBlock(true, true),
        history(),
      );
    case MANY_RECIPIENTS_MANY_OPENS_HISTORY_DISABLED:
      return concat(
        addSummaryWrapper(recipientsReadManyTimesMsg(trackStatus)),
        firstOpenFromRecipientMsg(trackStatus, false),
      );
  }
}

/** The HTML fragment of the status sheet for one record. */
export function getModalContentByStatus(trackStatus: TrackStatus | null | undefined, showHistory = false): string {
  if (typeof trackStatus !== 'object' || trackStatus === null) {
    logger.error('status modal without track data', { prefix: 'getModalContentByStatus' });
    return addSummaryWrapper(t('error.failed_to_get_status'), DOT, t('error.please_try_again'));
  }
  switch (trackStatus.status) {
    case TrackStatusState.STATUS_TRACKING_DISABLED:
      return addSummaryWrapper(t('status_modal.tracking_disabled'));
    case TrackStatusState.STATUS_DEMO_MODE:
      return addSummaryWrapper(t('status_modal.demo_mode'));
    case TrackStatusState.STATUS_NOT_TRACED:
    case TrackStatusState.STATUS_DELETED:
      return addSummaryWrapper(t('status_modal.not_traced'));
    case TrackStatusState.STATUS_TRACED:
      return addSummaryWrapper(notYetReadMsg(trackStatus));
    case TrackStatusState.STATUS_OPENED:
      return getMailOpenedMsg(trackStatus, showHistory);
    case TrackStatusState.STATUS_TRACK_REPLY:
      return addSummaryWrapper(yourEmailWasReadMsg(trackStatus));
    case TrackStatusState.STATUS_TRACKING_DETECTED:
      return addSummaryWrapper(t('status_modal.received_message_includes_tracking_unknown'));
    case TrackStatusState.STATUS_UNIFIED_CAMPAIGN:
      return addSummaryWrapper(getUnifiedCampaignMessage(trackStatus));
    default:
      return t('tooltipLoading');
  }
}
