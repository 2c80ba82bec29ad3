// What a thread row shows, and small text and list helpers the rows, the
// mail page and the recipient chips share. Pure: no store, no network.
import { format, isThisYear, isToday } from 'date-fns';

import { Labels } from '@/core/gmail/enums';
import { CUSTOM_LABEL_START } from '@/core/gmail/labels';
import { Translator } from '@/core/i18n';
import { logFailure } from '@/core/logging';

import { getHeader, getPartsFromMessage, HeaderNames } from './parse';
import type { Message, MessagePart, Thread } from './types';

export interface ParsedThread extends Thread {
  /** From header of `lastMessageToShow`, unchanged. */
  from: string;
  /** Subject of `lastMessageToShow`, or the "(no subject)" text. */
  subject: string;
  isUnread: boolean;
  isScheduled: boolean;
  /** Newest message first, each once; only "INBOX" and user labels. */
  labelsIds: string[];
  lastMessageIsSent: boolean;
  lastMessageToShow: Message | null;
  /** Messages not discarded by the composer. */
  messagesCount: number;
  /** Senders (recipients in the "SENT" list), oldest message first. */
  messagesFrom: string[];
  hasAttachments: boolean;
}

const carries = (message: Message, label: string) => message.labelIds?.includes(label) ?? false;

const cleanAddressText = (text: string) => text.replaceAll('"', '').trim();

const splitRecipients = (text: string) => (text ? text.split(', ') : []);

export function parseThread(thread: Thread, label: string): ParsedThread {
  const messages = thread.messages ?? [];
  const labels = new Set<string>();
  let chosen: Message | null = null;
  // The people of each message, newest message first; reversed once at the end.
  const peoplePerMessage: string[][] = [];

  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const message = messages[i];
    const headers = message.payload?.headers;
    for (const id of message.labelIds ?? []) {
      if (id === Labels.INBOX || id.startsWith(CUSTOM_LABEL_START)) labels.add(id);
    }
    if (label === Labels.SENT) {
      if (!chosen && carries(message, Labels.SENT)) chosen = message;
      peoplePerMessage.push(
        [HeaderNames.TO, HeaderNames.CC, HeaderNames.BCC].flatMap((name) =>
          splitRecipients(cleanAddressText(getHeader(headers, name))),
        ),
      );
    } else {
      const from = cleanAddressText(getHeader(headers, HeaderNames.FROM));
      if (from) peoplePerMessage.push([from]);
    }
  }
  const messagesFrom = peoplePerMessage.reverse().flat();

  const lastMessageToShow = chosen ?? messages[messages.length - 1] ?? null;
  const headers = lastMessageToShow?.payload?.headers;
  return {
    ...thread,
    from: getHeader(headers, HeaderNames.FROM),
    subject: getHeader(headers, HeaderNames.SUBJECT) || Translator.t('no_subject'),
    isUnread: isThreadUnread(thread),
    isScheduled: hasThreadAScheduledMessage(thread),
    labelsIds: [...labels],
    lastMessageIsSent: lastMessageToShow ? carries(lastMessageToShow, Labels.SENT) : false,
    lastMessageToShow,
    messagesCount: messages.filter((message) => !message.markAsDeleted).length,
    messagesFrom,
    hasAttachments: hasAttachments(messages),
  };
}

export function isThreadUnread(thread: Thread): boolean {
  return (thread.messages ?? []).some((message) => carries(message, Labels.UNREAD));
}

/** True when a message is dated later than now (a scheduled send). */
export function hasThreadAScheduledMessage(thread?: Thread | null): boolean {
  if (!thread) return false;
  const now = Date.now();
  return (thread.messages ?? []).some((message) => Number(message.internalDate) > now);
}

function partIsAttachment(part: MessagePart): boolean {
  if (part.headers && part.mimeType !== 'text/plain' && part.mimeType !== 'text/html' && part.body?.attachmentId) {
    return getHeader(part.headers, HeaderNames.CONTENT_DISPOSITION).toLowerCase().includes('attachment');
  }
  return part.parts?.some(partIsAttachment) ?? false;
}

/** True when some message has a part attached as a file (text parts never count). */
export function hasAttachments(messages?: Message[] | null): boolean {
  if (!messages) return false;
  try {
    return messages.some((message) => getPartsFromMessage(message).some(partIsAttachment));
  } catch (error) {
    logFailure('hasAttachments', error);
    return false;
  }
}

/** True when some message is a draft whose send has not started. */
export function hasDraft(messages?: Message[] | null): boolean {
  return messages?.some((message) => carries(message, Labels.DRAFT) && !message.markAsSent) ?? false;
}

/** "HH:mm" today, "d MMM" this year, else "dd/MM/yyyy"; English months. */
export function formatTime(time?: number | string | null): string {
  const value = Number(time);
  if (!time || !Number.isFinite(value) || value === 0) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  if (isToday(date)) return format(date, 'HH:mm');
  if (isThisYear(date)) return format(date, 'd MMM');
  return format(date, 'dd/MM/yyyy');
}

const labelNumber = (id: string) => {
  const match = /_(\d+)$/.exec(id);
  return match ? Number(match[1]) : undefined;
};

/** Comparator of label chips: numbered labels by number, then others by text, "INBOX" last. */
export function sortLabelsById(a: string, b: string): number {
  const aInbox = a.toUpperCase() === Labels.INBOX;
  const bInbox = b.toUpperCase() === Labels.INBOX;
  if (aInbox || bInbox) return aInbox === bInbox ? 0 : aInbox ? 1 : -1;
  const aNumber = labelNumber(a);
  const bNumber = labelNumber(b);
  if (aNumber !== undefined && bNumber !== undefined) return aNumber - bNumber;
  if (aNumber !== undefined) return -1;
  if (bNumber !== undefined) return 1;
  return a.localeCompare(b);
}

/** Distinct label ids of the messages in first-seen order. */
export function getLabelsIdsFromMessages(messages?: Message[] | null): string[] {
  const ids = new Set<string>();
  for (const message of messages ?? []) {
    for (const id of message.labelIds ?? []) ids.add(id);
  }
  return [...ids];
}

/** The first ASCII letter of the text, or "". */
export function getFirstLetter(text: string): string {
  return /[a-zA-Z]/.exec(text ?? '')?.[0] ?? '';
}

/** "INBOX" becomes "Inbox". */
export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Same length and, each sorted as text, the same items at every position. */
export function arraysHaveSameContent<T>(a: T[], b: T[]): boolean {
  if (a.length !== b.length) return false;
  const left = a.map(String).sort();
  const right = b.map(String).sort();
  return left.every((item, i) => item === right[i]);
}
