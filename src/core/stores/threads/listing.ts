// Label pages and search pages: one list request, one threads.get per new or
// changed thread (all at once) together with one tracking-status request, one
// store write.
import { subDays } from 'date-fns';

import { fetchThreads as fetchThreadList, fetchThreadsByQuery as searchThreads } from '@/core/gmail/client';
import type { ThreadListItem } from '@/core/gmail/types';
import { useLabelsStore } from '@/core/stores/labels';
import type { User } from '@/core/stores/users';
import { getThreadTrackStatus } from '@/core/tracking/trackStatus';

import { readEntry, type ThreadsAccess, writeAfterWait } from './access';
import { fetchThread, statusOf } from './fetch';
import { type MailboxCopy, putFetchedThread } from './mailbox';
import { MAX_THREADS_BY_LABEL, own, type Thread } from './types';

export interface FetchThreadsArgs {
  user: User;
  label: string;
  /** Reload from the first page, replacing the label's list. */
  forceRefreshThreads?: boolean;
  /** Take a new history point from this page. */
  forceRefreshHistoryId?: boolean;
  /** Reaches only the list request. */
  signal?: AbortSignal;
}

export interface FetchThreadsByQueryArgs {
  user: User;
  query: string;
  nextPageToken?: string;
  /** Search from the first page. */
  refresh?: boolean;
}

export interface SearchPage {
  nextPageToken?: string;
  threads: Thread[];
}

/**
 * The listed threads, in page order: a cached thread whose `historyId` is
 * the listed one is reused, every other one is fetched (all at once); fetches
 * that yield nothing are dropped.
 */
async function loadListedThreads(
  listed: ThreadListItem[],
  cached: Record<string, Thread>,
  user: User,
): Promise<Thread[]> {
  const threads = await Promise.all(
    listed.map((item) => {
      const held = own(cached, item.id);
      return held && held.historyId === item.historyId ? { ...held } : fetchThread(item.id, user);
    }),
  );
  return threads.filter((thread): thread is Thread => thread !== undefined);
}

/**
 * The page's threads with their tracking status. The status request (one,
 * without history) needs only the listed ids, so it goes out together with
 * the thread gets; the status of a thread whose fetch yields nothing is
 * dropped with it.
 */
async function loadPage(listed: ThreadListItem[], cached: Record<string, Thread>, user: User): Promise<Thread[]> {
  const [threads, reply] = await Promise.all([
    loadListedThreads(listed, cached, user),
    getThreadTrackStatus(
      listed.map((item) => item.id),
      false,
      user,
    ),
  ]);
  return threads.map((thread) => ({ ...thread, trackStatus: statusOf(reply, thread.id) }));
}

/**
 * Stores the listed thread over the cached one, keeping the sending state of
 * its messages. A cached record of a later history id (written by a history
 * pass or a refetch while the page loaded) stays, with the page's status.
 */
function storeThread(box: MailboxCopy, thread: Thread, now: number): void {
  const stored = putFetchedThread(box, thread, now);
  if (stored.trackStatus !== thread.trackStatus) box.putThread({ ...stored, trackStatus: thread.trackStatus });
}

/**
 * Loads one page of a label into the store: the first page (replacing the
 * list) when forced, else the page after the stored token (appended).
 */
export async function fetchThreads(
  access: ThreadsAccess,
  { user, label, forceRefreshThreads = false, forceRefreshHistoryId = false, signal }: FetchThreadsArgs,
): Promise<void> {
  const entry = readEntry(access, user);
  const cached = entry?.threads ?? {};
  const list = own(entry?.labels, label);
  const pageToken = forceRefreshThreads ? undefined : list?.nextPageToken || undefined;
  if (!forceRefreshThreads && (list?.data.length ?? 0) > MAX_THREADS_BY_LABEL) return;

  await access.journal.during(async (mark) => {
    const reply = await fetchThreadList({ label, user, pageToken, signal });

    if (!reply.threads) {
      if (label && !pageToken && reply.resultSizeEstimate === 0) {
        writeAfterWait(access, user, mark, (box) => {
          if (box.list(label)) box.setList(label, { data: [] });
        });
      }
      return;
    }

    const threads = await loadPage(reply.threads, cached, user);

    writeAfterWait(
      access,
      user,
      mark,
      (box) => {
        const now = Date.now();
        const ids = forceRefreshThreads ? [] : [...(box.list(label)?.data ?? [])];
        const listed = new Set(ids);
        for (const thread of threads) {
          storeThread(box, thread, now);
          if (!listed.has(thread.id)) {
            listed.add(thread.id);
            ids.push(thread.id);
          }
        }
        // The point as it stands now: a sync may have advanced or cleared it meanwhile.
        const takePoint = forceRefreshHistoryId || !box.history?.historyId;
        if (takePoint && threads.length > 0) box.setHistory(newPoint(threads[0], box.history?.historyId ?? '', now));
        box.setList(label, { nextPageToken: reply.nextPageToken, data: ids });
      },
      true,
    );
    if (forceRefreshThreads) void useLabelsStore.getState().fetchTotalUnreadThreads(user, [label]);
  });
}

/**
 * The point a page takes: the first thread's `historyId` when its last
 * message is less than a day old (the same local time one day before now),
 * otherwise the point as the store holds it, saved now.
 */
function newPoint(first: Thread, historyId: string, now: number) {
  const last = first.messages.at(-1);
  const recent = last !== undefined && Number.parseInt(last.internalDate ?? '', 10) > subDays(now, 1).getTime();
  return { historyId: recent ? first.historyId : historyId, savedAt: now };
}

/**
 * One page of a search. The threads go into the account's thread map (not
 * into any label list) and are returned with their tracking status.
 */
export async function fetchThreadsByQuery(
  access: ThreadsAccess,
  { user, query, nextPageToken, refresh = false }: FetchThreadsByQueryArgs,
): Promise<SearchPage> {
  const cached = readEntry(access, user)?.threads ?? {};
  return access.journal.during(async (mark) => {
    const reply = await searchThreads(query, user, refresh ? undefined : nextPageToken);
    if (!reply.threads) return { nextPageToken: undefined, threads: [] };
    const threads = await loadPage(reply.threads, cached, user);
    const now = Date.now();
    writeAfterWait(
      access,
      user,
      mark,
      (box) => {
        for (const thread of threads) storeThread(box, thread, now);
      },
      true,
    );
    const stored = readEntry(access, user)?.threads;
    return { nextPageToken: reply.nextPageToken, threads: threads.map((thread) => own(stored, thread.id) ?? thread) };
  });
}
