// The thread viewer's decisions as plain functions: what the page shows as
// subject and chips, which page requests name something on screen, and the
// tracking record each check carries. The page is hostile ground (a mail
// body may try to forge its messages), so every id it sends is looked up
// among the messages the viewer shows last, and every record the app hands
// on is the app's own.
import { Labels, TrackStatusState } from '@/core/gmail/enums';
import { CUSTOM_LABEL_START } from '@/core/gmail/labels';
import { Translator } from '@/core/i18n';
import { getLabelsIdsFromMessages, sortLabelsById } from '@/core/mail/summary';
import type { Attachment, Message } from '@/core/mail/types';
import type { TrackStatus, TrackStatusReply } from '@/core/tracking/types';
import type { ParsedMessage } from '@/thread/page/types';

/** The first message's subject; "(no subject)" when it is empty; "" when there is none. */
export function getSubjectFromMessages(messages: readonly Pick<ParsedMessage, 'subject'>[]): string {
  const subject: unknown = messages[0]?.subject;
  if (typeof subject !== 'string') return '';
  return subject === '' ? Translator.t('no_subject') : subject;
}

/** "INBOX" and the user's own labels: the ones shown as chips and offered in the labels dialog. */
export function isChipLabel(id: string): boolean {
  return id === Labels.INBOX || id.startsWith(CUSTOM_LABEL_START);
}

/** The thread's labels that the dialog offers, in first-seen order. */
export function threadChipLabelIds(messages: readonly Pick<Message, 'labelIds'>[]): string[] {
  return getLabelsIdsFromMessages(messages as Message[]).filter(isChipLabel);
}

/** The ids of the page's label chips, in the order they are shown. */
export function chipLabelIds(messages: readonly Pick<Message, 'labelIds'>[]): string[] {
  return threadChipLabelIds(messages).sort(sortLabelsById);
}

const carriesDraft = (message: Pick<ParsedMessage, 'labelIds' | 'markAsSent'>) =>
  (message.labelIds ?? []).includes(Labels.DRAFT) && !message.markAsSent;

/** Whether some shown message is a draft whose send has not started. */
export function hasShownDraft(messages: readonly Pick<ParsedMessage, 'labelIds' | 'markAsSent'>[]): boolean {
  return messages.some(carriesDraft);
}

/** The shown draft a page edit request names, or none. */
export function findEditableDraft(messages: readonly ParsedMessage[], messageId: string): ParsedMessage | undefined {
  return messages.find((message) => message.id === messageId && carriesDraft(message));
}

/** The inline attachments of a shown message: a draft's own first, then the message's. */
export function shownInlineAttachments(message: ParsedMessage): Attachment[] {
  return message.provisionalData?.inlineAttachments ?? message.inlineAttachments ?? [];
}

/**
 * The inline images a page request may load: those of the named shown
 * message whose content id the request lists. Anything else gives none.
 */
export function requestedInlineAttachments(
  messages: readonly ParsedMessage[],
  messageId: string,
  cids: readonly string[],
): Attachment[] {
  if (cids.length === 0) return [];
  const message = messages.find((shown) => shown.id === messageId);
  if (!message) return [];
  const wanted = new Set(cids);
  return shownInlineAttachments(message).filter(
    (attachment) => attachment.cid !== undefined && wanted.has(attachment.cid),
  );
}

/**
 * Every attachment record the app holds for a shown message: a draft's
 * provisional files first, then the message's own, ordinary then inline.
 * Attachment handlers match a tapped row against these.
 */
export function shownAttachmentsOf(messages: readonly ParsedMessage[], messageId: string): Attachment[] {
  const message = messages.find((shown) => shown.id === messageId);
  if (!message) return [];
  const provisional = message.provisionalData;
  return [
    ...(provisional?.attachments ?? []),
    ...(provisional?.inlineAttachments ?? []),
    ...message.attachments,
    ...message.inlineAttachments,
  ];
}

/** Ids of the shown messages sent by the account, in order. */
export function sentMessageIds(messages: readonly Pick<ParsedMessage, 'id' | 'isSent'>[]): string[] {
  return messages.filter((message) => message.isSent).map((message) => message.id);
}

/** What a check carries: a record, {} for a message the backend did not name. */
export type CheckRecord = TrackStatus | Record<string, never>;

/**
 * The record of each check as the page draws it from one status answer:
 * the answer's record for each sent id ({} when it names none), and with
 * `fakeLast` the last sent message's record, when there is one, marked as
 * tracked. The answer itself is left as it is.
 */
export function checkRecords(
  sentIds: readonly string[],
  reply: TrackStatusReply,
  fakeLast: boolean,
): Map<string, CheckRecord> {
  const records = new Map<string, CheckRecord>();
  const lastId = sentIds.at(-1);
  for (const id of sentIds) {
    const record: unknown = Object.hasOwn(reply, id) ? reply[id] : undefined;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      records.set(id, {});
      continue;
    }
    const copy = { ...(record as TrackStatus) };
    if (fakeLast && id === lastId) copy.status = TrackStatusState.STATUS_TRACED;
    records.set(id, copy);
  }
  return records;
}
