// Gmail history sync: brings an account's cached threads and label lists up
// to date from the saved history point, in two passes (what concerns the
// label on screen first, the rest 200 ms later); the refetch of one thread
// into its label lists; and the trim of the store at start.
import { fetchHistoryList } from '@/core/gmail/client';
import { Labels } from '@/core/gmail/enums';
import type { HistoryLabelItem, HistoryMessageItem, HistoryRecord } from '@/core/gmail/types';
import { logFailure } from '@/core/logging';
import { Status } from '@/core/requests/enums';
import { Exception, messageOf } from '@/core/requests/errors';
import { GMAIL_THREAD_GETS, paced } from '@/core/requests/pace';
import { useLabelsStore } from '@/core/stores/labels';
import { getCurrentUser, type User, useUsersStore } from '@/core/stores/users';
import { getThreadTrackStatus } from '@/core/tracking/trackStatus';
import type { TrackStatusReply } from '@/core/tracking/types';

import { applyLocalEdits, readEntry, type ThreadsAccess, writeAfterWait } from './access';
import { fetchThread, statusOf } from './fetch';
import { changeLabels } from './journal';
import { filingLabels, MailboxCopy, putFetchedThread, sortThreadIds } from './mailbox';
import {
  HISTORY_ID_EXPIRED_ERROR_MESSAGE,
  HISTORY_POINT_LIFETIME_MS,
  type HistoryPoint,
  isLaterHistory,
  MAX_THREADS_TO_STORE,
  type Message,
  own,
  SECOND_PASS_DELAY_MS,
  type Thread,
  THREAD_UPDATE_DELAY_MS,
  type ThreadsState,
  type UserThreads,
} from './types';

/** A change computed on a working copy, applied again to the state current at write time. */
type Change = (box: MailboxCopy) => void;

/** Runs each change on the working copy at once and keeps it for the write. */
class Changes {
  readonly list: Change[] = [];

  constructor(readonly work: MailboxCopy) {}

  run(change: Change): void {
    change(this.work);
    this.list.push(change);
  }

  replayOn(box: MailboxCopy): void {
    for (const change of this.list) change(box);
  }
}

const isStatus = (error: unknown, status: number) => error instanceof Exception && error.data?.status === status;

// --- refetch of one thread -------------------------------------------------

/**
 * Puts the fetched thread into the copy, keeping the held thread's sending
 * state, and files it into the list of each of its labels (sorted, also when
 * it was listed). Lists of labels it no longer carries are not touched.
 */
function fileFetchedThread(fetched: Thread, now: number): Change {
  return (box) => {
    putFetchedThread(box, fetched, now);
    for (const label of filingLabels(fetched)) box.insert(label, fetched.id, { alwaysSort: true });
  };
}

/**
 * Refetches the thread into the working copies. Nothing when the fetch
 * yields none, Gmail's 404 included (the thread was deleted meanwhile): the
 * held record is left as it is. Other failures reach the caller.
 */
async function fetchThreadById(changes: Changes, threadId: string, user: User): Promise<Thread | undefined> {
  let fetched: Thread | undefined;
  try {
    fetched = await fetchThread(threadId, user);
  } catch (error) {
    if (isStatus(error, Status.NOT_FOUND)) return undefined;
    throw error;
  }
  if (!fetched) return undefined;
  changes.run(fileFetchedThread(fetched, Date.now()));
  return changes.work.thread(fetched.id);
}

/**
 * Refetches one thread and files it into its label lists in one store
 * update; null when the account has no entry or the fetch yields nothing.
 */
export function fetchAndUpdateThreadById(access: ThreadsAccess, user: User, threadId: string): Promise<Thread | null> {
  // An account without stored threads yet (a thread opened from a
  // notification before the mailbox loaded) gets its entry from this fetch.
  const entry = readEntry(access, user);
  return access.journal.during(async (mark) => {
    const changes = new Changes(new MailboxCopy(entry));
    const thread = await fetchThreadById(changes, threadId, user);
    if (!thread) return null;
    writeAfterWait(access, user, mark, (box) => changes.replayOn(box), true);
    return thread;
  });
}

/** Refetches the thread 20 seconds from now; a failure is not reported. */
export function scheduleThreadUpdate(access: ThreadsAccess, user: User, threadId: string): void {
  setTimeout(() => {
    fetchAndUpdateThreadById(access, user, threadId).catch(() => {});
  }, THREAD_UPDATE_DELAY_MS);
}

/** Files the thread into the label's list (made when missing), sorted by the current thread map. */
export function addThreadToLabel(access: ThreadsAccess, user: User, label: string, threadId: string): void {
  applyLocalEdits(access, user, [{ type: 'insert', label, threadId }], true);
}

export function removeThreadByIdFromLabel(access: ThreadsAccess, user: User, label: string, threadId: string): void {
  applyLocalEdits(access, user, [{ type: 'remove', label, threadId }]);
}

// --- one pass over the history records -------------------------------------

type LabelItem = HistoryLabelItem;
type MessageItem = HistoryMessageItem;

/** Labels an item names, for choosing its pass: absent when it carries no list. */
function namedLabels(item: LabelItem | MessageItem, isLabelItem: boolean): string[] | undefined {
  return isLabelItem ? (item as LabelItem).labelIds : item.message?.labelIds;
}

/** Labels an item touches, for the recount: its own and its message's. */
function touchedLabels(item: LabelItem | MessageItem): string[] {
  return [...((item as LabelItem).labelIds ?? []), ...(item.message?.labelIds ?? [])];
}

/**
 * Labels added to or removed from one message. An added label files the
 * thread into its list; a removed one takes it out once no message of the
 * thread carries it any more. A thread of a later history id already shows
 * the record (a pass replayed over a newer fetch, or over its own later
 * records): its messages are left alone, and the lists of the record's
 * labels only follow what its messages carry, as a page older than the
 * record may have written them meanwhile.
 */
function labelsChanged(recordId: string, item: LabelItem, added: boolean): Change {
  const labels = item.labelIds ?? [];
  const { id: messageId, threadId } = item.message;
  return (box) => {
    const thread = box.thread(threadId);
    if (!thread?.messages.some((message) => message.id === messageId)) return;
    if (!isLaterHistory(thread.historyId, recordId)) {
      const change = (message: Message) =>
        message.id !== messageId
          ? message
          : added
            ? changeLabels(message, labels, [])
            : changeLabels(message, [], labels);
      box.changeMessages(threadId, change, { historyId: recordId });
    }
    const messages = box.thread(threadId)!.messages;
    for (const label of labels) {
      const carried = messages.some((message) => message.labelIds?.includes(label));
      if (added && carried) box.insert(label, threadId);
      else if (!added && !carried) box.remove(label, threadId);
    }
  };
}

function messageDeleted(recordId: string, item: MessageItem): Change {
  const { id: messageId, threadId } = item.message;
  return (box) => {
    const thread = box.thread(threadId);
    if (!thread?.messages.some((message) => message.id === messageId)) return;
    if (isLaterHistory(thread.historyId, recordId)) return;
    const messages = thread.messages.filter((message) => message.id !== messageId);
    if (messages.length > 0) box.putThread({ ...thread, historyId: recordId, messages });
    else box.deleteThread(threadId);
    for (const label of Object.keys(box.labels)) {
      if (!messages.some((message) => message.labelIds?.includes(label))) box.remove(label, threadId);
    }
  };
}

function trackStatusOf(threadId: string, trackStatus: NonNullable<Thread['trackStatus']>): Change {
  return (box) => {
    const thread = box.thread(threadId);
    if (thread) box.putThread({ ...thread, trackStatus });
  };
}

/**
 * The refetches and the tracking status of one pass, started together before
 * the records are applied: each thread once, paced to Gmail's per-user rate,
 * and one status request for them all. The records then take their answers
 * in order, as if each had fetched its own.
 */
class PassFetches {
  private readonly threads = new Map<string, Promise<Thread | undefined>>();
  private readonly status: Promise<TrackStatusReply> | undefined;
  private readonly planned: Set<string>;

  constructor(
    threadIds: string[],
    private readonly user: User,
  ) {
    this.planned = new Set(threadIds);
    const fetches = paced(threadIds, (threadId) => fetchThread(threadId, user), GMAIL_THREAD_GETS);
    threadIds.forEach((threadId, index) => this.threads.set(threadId, fetches[index]));
    if (threadIds.length > 0) {
      this.status = getThreadTrackStatus(threadIds, false, user);
      this.status.catch(() => {});
    }
  }

  /** The thread's planned fetch; one of its own for a thread the pass had not planned. */
  thread(threadId: string): Promise<Thread | undefined> {
    return this.threads.get(threadId) ?? fetchThread(threadId, this.user);
  }

  /** The status answer naming the threads; its own request for any the pass had not planned. */
  statusOf(threadIds: string[]): Promise<TrackStatusReply> {
    if (this.status && threadIds.every((threadId) => this.planned.has(threadId))) return this.status;
    return getThreadTrackStatus(threadIds, false, this.user);
  }
}

async function messagesAdded(changes: Changes, items: MessageItem[], fetches: PassFetches): Promise<void> {
  const threadIds = items.map((item) => item.message.threadId);
  // A failed refetch leaves the thread as the working copy holds it.
  const fetched = await Promise.allSettled(threadIds.map((threadId) => fetches.thread(threadId)));
  for (const result of fetched) {
    if (result.status === 'fulfilled' && result.value) changes.run(fileFetchedThread(result.value, Date.now()));
  }
  const reply = await fetches.statusOf(threadIds);
  for (const threadId of threadIds) {
    if (changes.work.thread(threadId)) changes.run(trackStatusOf(threadId, statusOf(reply, threadId)));
  }
}

/** The items of a record that the pass applies, chosen on the copy as it stands. */
interface Chosen {
  added: LabelItem[];
  removed: LabelItem[];
  deleted: MessageItem[];
  created: MessageItem[];
}

type Belongs = (box: MailboxCopy, item: LabelItem | MessageItem, isLabelItem: boolean) => boolean;

function choose(record: HistoryRecord, box: MailboxCopy, belongs: Belongs): Chosen {
  return {
    added: (record.labelsAdded ?? []).filter((item) => belongs(box, item, true)),
    removed: (record.labelsRemoved ?? []).filter((item) => belongs(box, item, true)),
    deleted: (record.messagesDeleted ?? []).filter((item) => belongs(box, item, false)),
    created: (record.messagesAdded ?? []).filter((item) => belongs(box, item, false)),
  };
}

/**
 * The threads the pass will refetch, in first-use order, found by running
 * the records on a scratch copy. Which items of a thread the pass takes
 * depends only on that thread, and until its first refetch the thread
 * changes only by the records' own edits, which the scratch copy makes too;
 * so each thread's first refetch is found exactly where the pass makes it.
 */
function plannedFetches(entry: UserThreads, records: HistoryRecord[], belongs: Belongs): string[] {
  const scratch = new MailboxCopy(entry);
  const planned = new Set<string>();
  for (const record of records) {
    const { added, removed, deleted, created } = choose(record, scratch, belongs);
    for (const item of added) labelsChanged(record.id, item, true)(scratch);
    for (const item of removed) labelsChanged(record.id, item, false)(scratch);
    for (const item of deleted) messageDeleted(record.id, item)(scratch);
    for (const item of created) planned.add(item.message.threadId);
  }
  return [...planned];
}

/**
 * One pass over the history records. The first pass keeps the items that
 * concern the selected label (its thread has a message carrying it, or the
 * item names it); the second pass those that name labels without it. The
 * pass writes once, when its items touched any label, and then has the
 * unread counts of those labels recounted. The threads that records add
 * mail to are fetched ahead, all at once (paced), unless `fetchAhead` is
 * off; the result is the same either way.
 */
export function updateThreadsWithHistory(
  access: ThreadsAccess,
  user: User,
  records: HistoryRecord[],
  selectedLabel: string,
  firstPass: boolean,
  { fetchAhead = true }: { fetchAhead?: boolean } = {},
): Promise<void> {
  const entry = readEntry(access, user);
  if (records.length === 0 || !entry) return Promise.resolve();
  return access.journal.during(async (mark) => {
    const changes = new Changes(new MailboxCopy(entry));
    const touched = new Set<string>();

    const belongs: Belongs = (box, item, isLabelItem) => {
      if (!item?.message) return false;
      const named = namedLabels(item, isLabelItem);
      if (!firstPass) return Array.isArray(named) && !named.includes(selectedLabel);
      if (named?.includes(selectedLabel)) return true;
      const thread = box.thread(item.message.threadId);
      return thread?.messages.some((message) => message.labelIds?.includes(selectedLabel)) ?? false;
    };
    // Without fetching ahead, each record fetches its own threads when the pass reaches it.
    const fetches = new PassFetches(fetchAhead ? plannedFetches(entry, records, belongs) : [], user);

    for (const record of records) {
      const { added, removed, deleted, created } = choose(record, changes.work, belongs);
      for (const item of [...added, ...removed, ...deleted, ...created]) {
        for (const label of touchedLabels(item)) touched.add(label);
      }
      for (const item of added) changes.run(labelsChanged(record.id, item, true));
      for (const item of removed) changes.run(labelsChanged(record.id, item, false));
      for (const item of deleted) changes.run(messageDeleted(record.id, item));
      if (created.length > 0) await messagesAdded(changes, created, fetches);
    }

    if (touched.size === 0) return;
    writeAfterWait(access, user, mark, (box) => changes.replayOn(box));
    void useLabelsStore.getState().fetchTotalUnreadThreads(user, [...touched]);
  });
}

// --- the sync ----------------------------------------------------------------

/** Writes the account's history point when it still has an entry. */
function setHistoryPoint(access: ThreadsAccess, user: User, history: HistoryPoint): void {
  const entry = readEntry(access, user);
  if (!entry) return;
  access.setUsers({ ...access.get().users, [user.emailHash]: { ...entry, history } });
}

const clearHistoryPoint = (access: ThreadsAccess, user: User) =>
  setHistoryPoint(access, user, { historyId: '', savedAt: Date.now() });

/** Replaces the point this sync wrote, unless a later sync or listing has written another since. */
function replaceOwnPoint(access: ThreadsAccess, user: User, written: HistoryPoint, next: HistoryPoint): void {
  const stored = readEntry(access, user)?.history;
  if (stored?.historyId === written.historyId && stored.savedAt === written.savedAt)
    setHistoryPoint(access, user, next);
}

function selectedLabelOf(user: User): string {
  return own(useLabelsStore.getState().labels, user.emailHash)?.selectedLabel || Labels.INBOX;
}

/**
 * History sync of one account. Fails with "Old historyId" (after clearing
 * the point) when the point is older than 6 hours, and with the request's
 * error otherwise; a 404 on the first page clears the point too. When a pass
 * fails after the point has advanced, those records must not be skipped
 * silently: a failed first pass clears the point (its error reaches the
 * mailbox, whose reload takes a new one); a failed second pass is only
 * logged, so it leaves the point expired and the next sync fails with
 * "Old historyId", which clears it and has the mailbox reload. Either leaves
 * a point written meanwhile by a later sync or listing alone.
 */
export async function fetchHistoryListForUser(access: ThreadsAccess, user: User): Promise<void> {
  const account = useUsersStore.getState().findUserByEmailHash(user.emailHash) ?? user;
  if (account.disabled) return;
  const point = readEntry(access, account)?.history;
  if (!point?.historyId) return;
  if (typeof point.savedAt !== 'number' || Date.now() - point.savedAt > HISTORY_POINT_LIFETIME_MS) {
    clearHistoryPoint(access, account);
    throw new Exception(HISTORY_ID_EXPIRED_ERROR_MESSAGE, { code: 404 });
  }

  let page;
  try {
    page = await fetchHistoryList(point.historyId, account);
  } catch (error) {
    if (isStatus(error, Status.NOT_FOUND)) clearHistoryPoint(access, account);
    throw error;
  }
  if (!page.historyId) return;
  const records = [...(page.history ?? [])];
  let historyId = page.historyId;
  while (page.nextPageToken) {
    page = await fetchHistoryList(point.historyId, account, page.nextPageToken);
    records.push(...(page.history ?? []));
    historyId = page.historyId ?? historyId;
  }
  const written = { historyId, savedAt: Date.now() };
  setHistoryPoint(access, account, written);

  const selectedLabel = selectedLabelOf(account);
  try {
    await updateThreadsWithHistory(access, account, records, selectedLabel, true);
  } catch (error) {
    replaceOwnPoint(access, account, written, { historyId: '', savedAt: Date.now() });
    throw error;
  }
  setTimeout(() => {
    updateThreadsWithHistory(access, account, records, selectedLabel, false).catch((error: unknown) => {
      replaceOwnPoint(access, account, written, { historyId, savedAt: 0 });
      logFailure('updateThreadsWithHistoryOtherLabels', error);
    });
  }, SECOND_PASS_DELAY_MS);
}

/**
 * History sync of every stored account but the given one, one after another.
 * Never fails: each failure is logged (but an expired point), and a 401
 * marks that account `disabled` so that its syncs stop.
 */
export async function fetchHistoryListForOtherUsers(access: ThreadsAccess, user: User): Promise<void> {
  for (const other of useUsersStore.getState().getUsers()) {
    if (other.emailHash === user.emailHash) continue;
    try {
      await fetchHistoryListForUser(access, other);
    } catch (error) {
      if (messageOf(error) !== HISTORY_ID_EXPIRED_ERROR_MESSAGE) logFailure('fetchHistoryListForUsers', error);
      if (isStatus(error, Status.UNAUTHORIZED)) {
        useUsersStore.getState().updateUserByEmailHash(other.emailHash, { disabled: true });
      }
    }
  }
}

/** The account's sync, awaited; when it succeeds, the other accounts', not awaited. */
export async function fetchHistoryListAll(access: ThreadsAccess, user: User): Promise<void> {
  await fetchHistoryListForUser(access, user);
  void fetchHistoryListForOtherUsers(access, user);
}

// --- start-up trim -----------------------------------------------------------

/**
 * Keeps the newest 300 threads (by the "INBOX" order) of the current
 * account in the reloaded state. It changes the state it is given in place,
 * while the store is being made, so nothing is written until the next change;
 * label lists and other accounts are left as they are.
 */
export function removeOldThreads(state: ThreadsState): void {
  const user = getCurrentUser();
  const entry = user && own(state.users, user.emailHash);
  if (!user || !entry?.threads) return;
  const ids = Object.keys(entry.threads);
  if (ids.length < MAX_THREADS_TO_STORE) return;
  const kept = sortThreadIds(ids, entry.threads, Labels.INBOX).slice(0, MAX_THREADS_TO_STORE);
  const threads = Object.fromEntries(kept.map((id) => [id, entry.threads[id]]));
  state.users = { ...state.users, [user.emailHash]: { ...entry, threads } };
}
