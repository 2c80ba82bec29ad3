// A working copy of one account's entry, and the rules for ordering and
// filing threads into label lists. The copy never changes a record of the
// store: a changed thread or list is replaced by a new object, and the maps
// themselves are copies, so selectors comparing by identity see exactly what
// changed.
import { Labels } from '@/core/gmail/enums';

import {
  isLaterHistory,
  type LabelThreadList,
  type Message,
  newUserThreads,
  own,
  SENDING_STATE_MS,
  type Thread,
  type UserThreads,
} from './types';

const carries = (message: Message, label: string) => message.labelIds?.includes(label) ?? false;

/**
 * The date a label sorts a thread by: the `internalDate` of its last message
 * carrying "DRAFT" (for "DRAFT"), carrying "SENT" (for "SENT"), or not
 * carrying "DRAFT" (for every other label); 0 without such a message.
 */
export function threadDate(thread: Thread | undefined, label: string): number {
  const messages = thread?.messages;
  if (!messages) return 0;
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    const matches =
      label === Labels.DRAFT
        ? carries(message, Labels.DRAFT)
        : label === Labels.SENT
          ? carries(message, Labels.SENT)
          : !carries(message, Labels.DRAFT);
    if (matches) {
      const date = Number.parseInt(message.internalDate ?? '', 10);
      return Number.isNaN(date) ? 0 : date;
    }
  }
  return 0;
}

/** Comparator of a label's list, newest first; equal dates keep their order. */
export function sortThreads(threads: Record<string, Thread>, a: string, b: string, label: string): number {
  return threadDate(own(threads, b), label) - threadDate(own(threads, a), label);
}

/** The ids in the label's order (a stable sort, each date read once). */
export function sortThreadIds(ids: readonly string[], threads: Record<string, Thread>, label: string): string[] {
  const dates = new Map(ids.map((id) => [id, threadDate(own(threads, id), label)]));
  return [...ids].sort((a, b) => dates.get(b)! - dates.get(a)!);
}

/** The distinct label ids of the thread's messages, in first-seen order. */
export function labelUnion(thread: Thread | undefined): string[] {
  const labels = new Set<string>();
  for (const message of thread?.messages ?? []) for (const label of message.labelIds ?? []) labels.add(label);
  return [...labels];
}

/** The labels a refetched thread is filed under: a category only together with "INBOX". */
export function filingLabels(thread: Thread): string[] {
  const union = labelUnion(thread);
  const inInbox = union.includes(Labels.INBOX);
  return union.filter((label) => inInbox || !label.includes('CATEGORY_'));
}

/**
 * The fetched thread with the sent state of the held thread's messages that
 * were handed to the send at most 20 seconds ago and still carry "DRAFT",
 * so that a just-sent draft does not show as a draft again.
 */
export function updateThreadIfSendingMessages(held: Thread | undefined, fetched: Thread, now = Date.now()): Thread {
  const sending = new Map<string, Message>();
  for (const message of held?.messages ?? []) {
    const time = message.markAsSentTime;
    if (message.markAsSent && time && now - time <= SENDING_STATE_MS && carries(message, Labels.DRAFT)) {
      sending.set(message.id, message);
    }
  }
  if (sending.size === 0) return fetched;
  return {
    ...fetched,
    messages: fetched.messages.map((message) => {
      const sent = sending.get(message.id);
      if (!sent) return message;
      return {
        ...message,
        markAsSent: true,
        provisionalData: sent.provisionalData,
        markAsSentTime: sent.markAsSentTime,
      };
    }),
  };
}

/**
 * Puts a thread fetched from Gmail over the held record, keeping the held
 * messages' sending state; a held record of a later history id is newer than
 * the fetch and stays. Returns the record the copy now holds.
 */
export function putFetchedThread(box: MailboxCopy, fetched: Thread, now = Date.now()): Thread {
  const held = box.thread(fetched.id);
  if (held && isLaterHistory(held.historyId, fetched.historyId)) return held;
  const thread = updateThreadIfSendingMessages(held, fetched, now);
  box.putThread(thread);
  return thread;
}

/** A copy-on-write working copy of one account's entry. */
export class MailboxCopy {
  history: UserThreads['history'];
  readonly threads: Record<string, Thread>;
  readonly labels: Record<string, LabelThreadList>;
  /** True once anything differs from the entry the copy was made from. */
  changed = false;
  private readonly base: UserThreads;

  /** Without an entry the copy starts from a new one, written only once something changes. */
  constructor(base: UserThreads | undefined) {
    this.base = base ?? newUserThreads();
    this.history = this.base.history;
    this.threads = { ...this.base.threads };
    this.labels = { ...this.base.labels };
  }

  thread(threadId: string): Thread | undefined {
    return own(this.threads, threadId);
  }

  list(label: string): LabelThreadList | undefined {
    return own(this.labels, label);
  }

  putThread(thread: Thread): void {
    this.threads[thread.id] = thread;
    this.changed = true;
  }

  deleteThread(threadId: string): void {
    if (!Object.hasOwn(this.threads, threadId)) return;
    delete this.threads[threadId];
    this.changed = true;
  }

  setList(label: string, list: LabelThreadList): void {
    this.labels[label] = list;
    this.changed = true;
  }

  setHistory(history: UserThreads['history']): void {
    this.history = history;
    this.changed = true;
  }

  /** Applies `change` to the thread's message copies when the thread is held; false otherwise. */
  changeMessages(threadId: string, change: (message: Message) => Message, fields: Partial<Thread> = {}): boolean {
    const thread = this.thread(threadId);
    if (!thread) return false;
    this.putThread({ ...thread, ...fields, messages: thread.messages.map(change) });
    return true;
  }

  /**
   * Files the thread into the label's list: the list is made (with an empty
   * page token) when missing, the id is appended when absent, and the list
   * is sorted when the id was appended or `alwaysSort` is set.
   */
  insert(label: string, threadId: string, { alwaysSort = false }: { alwaysSort?: boolean } = {}): void {
    const stored = this.list(label);
    const list = stored ?? { data: [], nextPageToken: '' };
    const listed = list.data.includes(threadId);
    if (listed && !alwaysSort) return;
    const data = sortThreadIds(listed ? list.data : [...list.data, threadId], this.threads, label);
    if (stored && data.length === stored.data.length && data.every((id, index) => id === stored.data[index])) return;
    this.setList(label, { ...list, data });
  }

  /** Removes the label's list when the entry holds one. */
  dropList(label: string): void {
    if (!Object.hasOwn(this.labels, label)) return;
    delete this.labels[label];
    this.changed = true;
  }

  /** Removes the id from the label's list when the list holds it. */
  remove(label: string, threadId: string): void {
    const list = this.list(label);
    if (!list || !list.data.includes(threadId)) return;
    this.setList(label, { ...list, data: list.data.filter((id) => id !== threadId) });
  }

  /** Removes the id from every list of the entry. */
  removeEverywhere(threadId: string): void {
    for (const label of Object.keys(this.labels)) this.remove(label, threadId);
  }

  /** The entry as changed, or the original entry when nothing changed. */
  result(): UserThreads {
    if (!this.changed) return this.base;
    return { ...this.base, history: this.history, threads: this.threads, labels: this.labels };
  }
}
