// Records of the threads store: one entry per account with its cached
// threads, the ordered thread ids of each label and the history point from
// which Gmail's history feed brings the copy up to date.
import type { Message, Thread } from '@/core/mail/types';
import { arrayOf, fields, isBoolean, isNumber, isRecord, isString, optional, recordOf } from '@/core/stores/shape';

export { own } from '@/core/own';

export type { Message, Thread };

/** Where the next history sync reads from; `historyId` "" when there is none. */
export interface HistoryPoint {
  historyId: string;
  /** Epoch milliseconds of the last write of the point. */
  savedAt: number;
}

/** One label's thread ids, newest first, as far as the user has paged. */
export interface LabelThreadList {
  data: string[];
  /**
   * Gmail's token of the next page: absent after the last page and after an
   * empty result, "" for a list made locally. Absent and "" both send none.
   */
  nextPageToken?: string;
}

/** One account's entry. A list may name ids the thread map no longer holds. */
export interface UserThreads {
  history: HistoryPoint;
  threads: Record<string, Thread>;
  labels: Record<string, LabelThreadList>;
}

export interface ThreadsState {
  /** `emailHash` -> the account's entry. */
  users: Record<string, UserThreads>;
}

/** An unforced load sends no request once a label lists more ids than this. */
export const MAX_THREADS_BY_LABEL = 250;
/** Threads of the current account kept when the store is loaded at start. */
export const MAX_THREADS_TO_STORE = 300;
/** The message of the error of an expired history point. */
export const HISTORY_ID_EXPIRED_ERROR_MESSAGE = 'Old historyId';
/** A history point expires this long after it was saved (6 hours). */
export const HISTORY_POINT_LIFETIME_MS = 21_600_000;
/** How long after a send a refetched thread keeps the message's sent state. */
export const SENDING_STATE_MS = 20_000;
/** Pause between the history sync's two passes. */
export const SECOND_PASS_DELAY_MS = 200;
/** Delay of a deferred thread refetch. */
export const THREAD_UPDATE_DELAY_MS = 20_000;

export function newUserThreads(now = Date.now()): UserThreads {
  return { history: { historyId: '', savedAt: now }, threads: {}, labels: {} };
}

/**
 * Whether history id `a` is later than `b`. Gmail's history ids are decimal
 * integers of up to 64 bits; ids that are not decimal are never later.
 */
export function isLaterHistory(a: string | undefined, b: string | undefined): boolean {
  const digits = /^\d+$/;
  if (!a || !b || !digits.test(a) || !digits.test(b)) return false;
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length !== y.length ? x.length > y.length : x > y;
}

// The shape a reloaded entry must have: what the store's code reads without
// further checks (ids, lists, the point). Gmail's own fields are not checked.
const isStoredMessage = fields({
  id: isString,
  labelIds: optional(arrayOf(isString)),
  internalDate: optional(isString),
  payload: optional(isRecord),
  provisionalData: optional(isRecord),
  markAsSent: optional(isBoolean),
  markAsSentTime: optional(isNumber),
  markAsEdited: optional(isBoolean),
  markAsDeleted: optional(isBoolean),
});

const isStoredThread = fields({
  id: isString,
  historyId: optional(isString),
  messages: arrayOf(isStoredMessage),
  trackStatus: optional(isRecord),
  markAsHidden: optional(isBoolean),
  markAsArchived: optional(isBoolean),
  markAsDeleted: optional(isBoolean),
});

/** Whether a reloaded value is a usable account entry. */
export const isStoredUserThreads = fields({
  // A point without `savedAt` reads as expired.
  history: fields({ historyId: isString, savedAt: optional(isNumber) }),
  threads: recordOf(isStoredThread),
  labels: recordOf(fields({ data: arrayOf(isString), nextPageToken: optional(isString) })),
});
