// Local edits and their journal. A write that follows a network wait (a
// label page, a search page, a history pass, a thread refetch) applies what
// it computed to the state as it stands at write time, and then applies once
// more, in the order they were made, the local edits and the other network
// writes that came after its start: an archive, a read mark, a display flag
// or a history pass applied in the meantime is newer than what this write
// read and must not be undone by it. Every entry is idempotent, so applying
// it again where nothing overwrote it changes nothing.
import type { MailboxCopy } from './mailbox';
import type { LabelThreadList, Message, Thread } from './types';

export type LocalEdit =
  /** File into a label's list, sorted. */
  | { type: 'insert'; label: string; threadId: string }
  | { type: 'remove'; label: string; threadId: string }
  | { type: 'removeEverywhere'; threadId: string }
  /** Fields written over a cached thread. */
  | { type: 'thread'; threadId: string; fields: Partial<Thread> }
  /** Fields written over one cached message. */
  | { type: 'message'; threadId: string; messageId: string; fields: Partial<Message> }
  /** Labels added to and removed from the named messages of a cached thread. */
  | { type: 'labels'; threadId: string; messageIds: string[]; add: string[]; remove: string[] }
  /**
   * Undoes a label change for one list: the list as it was (`before`, or no
   * list) when it is still the one the change left (`after`); otherwise the
   * thread's membership as it was, in the list's sort order.
   */
  | { type: 'restoreList'; label: string; threadId: string; before?: LabelThreadList; after?: LabelThreadList }
  /**
   * What a network write applied to the state at its write time. `startedAt`
   * is the mark of its wait: its answers are as old as that moment.
   */
  | { type: 'network'; apply: (box: MailboxCopy) => void; startedAt: number };

/** The message's labels with `add` appended where missing and `remove` taken out. */
export function changeLabels(message: Message, add: readonly string[], remove: readonly string[]): Message {
  const own = message.labelIds ?? [];
  const labelIds = [...own];
  for (const label of add) if (!labelIds.includes(label)) labelIds.push(label);
  const kept = labelIds.filter((label) => !remove.includes(label));
  if (message.labelIds && kept.length === own.length && kept.every((label, index) => label === own[index]))
    return message;
  return { ...message, labelIds: kept };
}

export function applyEdit(box: MailboxCopy, edit: LocalEdit): void {
  switch (edit.type) {
    case 'insert':
      box.insert(edit.label, edit.threadId);
      return;
    case 'remove':
      box.remove(edit.label, edit.threadId);
      return;
    case 'removeEverywhere':
      box.removeEverywhere(edit.threadId);
      return;
    case 'thread': {
      const thread = box.thread(edit.threadId);
      if (thread) box.putThread({ ...thread, ...edit.fields, id: thread.id });
      return;
    }
    case 'message': {
      const thread = box.thread(edit.threadId);
      if (!thread?.messages.some((message) => message.id === edit.messageId)) return;
      box.changeMessages(edit.threadId, (message) =>
        message.id === edit.messageId ? { ...message, ...edit.fields, id: message.id } : message,
      );
      return;
    }
    case 'labels': {
      const thread = box.thread(edit.threadId);
      if (!thread) return;
      const named = new Set(edit.messageIds);
      const messages = thread.messages.map((message) =>
        named.has(message.id) ? changeLabels(message, edit.add, edit.remove) : message,
      );
      if (messages.some((message, index) => message !== thread.messages[index])) box.putThread({ ...thread, messages });
      return;
    }
    case 'restoreList':
      restoreList(box, edit);
      return;
    case 'network':
      edit.apply(box);
      return;
  }
}

function restoreList(
  box: MailboxCopy,
  { label, threadId, before, after }: Extract<LocalEdit, { type: 'restoreList' }>,
): void {
  const current = box.list(label);
  if (current === after) {
    if (before) box.setList(label, before);
    else box.dropList(label);
    return;
  }
  if (before?.data.includes(threadId)) box.insert(label, threadId);
  else box.remove(label, threadId);
  if (!before && box.list(label)?.data.length === 0) box.dropList(label);
}

/** The moment a waiting write started; entries made after it are replayed on its write. */
export interface WaitMark {
  readonly seq: number;
}

interface JournalEntry {
  seq: number;
  edit: LocalEdit;
}

/** One account's entries, oldest first, and the seq of the newest one the bound dropped. */
interface AccountLog {
  entries: JournalEntry[];
  dropped: number;
}

/**
 * Entries kept per account while writes wait. A request that never settles
 * must not keep every later edit (draft autosave writes whole bodies), so an
 * account's oldest go beyond this; a write of that account that waited from
 * before them cannot replay them and fails instead of undoing them. Other
 * accounts' edits never count against it.
 */
export const MAX_JOURNAL_ENTRIES = 200;

/**
 * Keeps the local edits and network writes made while some write is
 * waiting, and only those: with nothing waiting it holds nothing. Account
 * removals are remembered apart, so that nothing waiting writes back a
 * removed account.
 *
 * Replay order: a write replays every local edit made after its mark, and
 * the network writes that started after it (their answers are newer than
 * its own). A network write that started before it but wrote meanwhile is
 * already in the state the write applies to, and its answers are older, so
 * it is not applied again over the newer result.
 */
export class EditJournal {
  private seq = 0;
  private readonly logs = new Map<string, AccountLog>();
  private readonly open = new Set<WaitMark>();
  private readonly removals = new Map<string, number>();

  begin(): WaitMark {
    const mark = { seq: (this.seq += 1) };
    this.open.add(mark);
    return mark;
  }

  end(mark: WaitMark): void {
    this.open.delete(mark);
    if (this.open.size === 0) {
      this.logs.clear();
      this.removals.clear();
      return;
    }
    const oldest = Math.min(...[...this.open].map((open) => open.seq));
    for (const [emailHash, log] of this.logs) {
      log.entries = log.entries.filter((entry) => entry.seq > oldest);
      if (log.entries.length === 0 && log.dropped <= oldest) this.logs.delete(emailHash);
    }
    for (const [emailHash, seq] of this.removals) if (seq <= oldest) this.removals.delete(emailHash);
  }

  record(emailHash: string, edits: readonly LocalEdit[]): void {
    if (this.open.size === 0 || edits.length === 0) return;
    let log = this.logs.get(emailHash);
    if (!log) {
      log = { entries: [], dropped: -1 };
      this.logs.set(emailHash, log);
    }
    for (const edit of edits) log.entries.push({ seq: (this.seq += 1), edit });
    const over = log.entries.length - MAX_JOURNAL_ENTRIES;
    if (over > 0) log.dropped = log.entries.splice(0, over).at(-1)!.seq;
  }

  /** Notes that the account's entry was removed: nothing waiting may write it back. */
  removed(emailHash: string): void {
    if (this.open.size > 0) this.removals.set(emailHash, (this.seq += 1));
  }

  /** Whether the account was removed after the mark. */
  removedSince(mark: WaitMark, emailHash: string): boolean {
    return (this.removals.get(emailHash) ?? -1) > mark.seq;
  }

  /**
   * What a write that waited since the mark replays: the account's local
   * edits since the mark and its network writes that started after it.
   * Undefined when the bound dropped some of them.
   *
   * A network write takes its place in the order by its start, not by its
   * write: its answers are as old as its start, so a local edit made while
   * it waited, or a network write that started before it and wrote after
   * it, is newer and is replayed over it.
   */
  since(mark: WaitMark, emailHash: string): LocalEdit[] | undefined {
    const log = this.logs.get(emailHash);
    if (!log) return [];
    if (log.dropped > mark.seq) return undefined;
    const placeOf = (entry: JournalEntry) => (entry.edit.type === 'network' ? entry.edit.startedAt : entry.seq);
    return log.entries
      .filter((entry) => entry.seq > mark.seq && placeOf(entry) > mark.seq)
      .sort((a, b) => placeOf(a) - placeOf(b))
      .map((entry) => entry.edit);
  }

  /** How many entries the journal holds, over all accounts. */
  get size(): number {
    let size = 0;
    for (const log of this.logs.values()) size += log.entries.length;
    return size;
  }

  /** Runs `work` with a mark that stays open until it settles. */
  async during<T>(work: (mark: WaitMark) => Promise<T>): Promise<T> {
    const mark = this.begin();
    try {
      return await work(mark);
    } finally {
      this.end(mark);
    }
  }
}
