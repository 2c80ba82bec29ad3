/*
 * Runs the threads store against a scripted Gmail on a fake clock, and checks the requests sent,
 * the state left behind and the writes to storage. A test usually seeds the cached state with
 * `seedThreads`, tells `gmail` what to serve, runs an action through `settle`, then reads the
 * result with `entryOf` and `listOf`. Where timing matters, a `deferred` promise holds an answer
 * back, so that an edit, a history pass or an account removal falls between the start of an action
 * and its write. The shared `beforeEach` empties storage and both stores first, so a test sees
 * nothing but what it seeds.
 */
import type { HistoryRecord } from '@/core/gmail/types';
import { Exception } from '@/core/requests/errors';
import { kv } from '@/platform/kv';
import { resetKv } from '@test/fakes/kv';
import { deferred, fakeNetworkPerTest, settle } from '@test/fetch';
import { entryOf, listOf, message, ScriptedGmail, seedThreads, thread } from '@test/scriptedGmail';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { useLabelsStore } from './labels';
import { MAX_THREADS_BY_LABEL, useThreadsStore } from './threads';
import { STALE_WRITE_ERROR_MESSAGE } from './threads/access';
import { MAX_JOURNAL_ENTRIES } from './threads/journal';

/**
 * Message ages and send times are offsets from this instant, which makes limits testable to the
 * millisecond.
 */
const NOW = Date.parse('2027-01-10T12:00:00Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const log = recordLogger();
/**
 * The clock starts at `NOW`, so a history point taken during a test can be compared with `savedAt:
 * NOW` exactly.
 */
const net = fakeNetworkPerTest({ now: NOW });
const gmail = new ScriptedGmail(net);
const ana = buildUser('ana@example.com');
const store = () => useThreadsStore.getState();
/**
 * Counts the writes of the threads store alone, by its storage key. It reads `mock.calls`, so
 * `kv.set` has to be a mock, which the spy in `beforeEach` ensures.
 */
const threadWrites = () => (kv.set as jest.Mock).mock.calls.filter(([key]) => key === 'threads-storage').length;

/** A thread of one inbox message `age` milliseconds old. */
const inboxThread = (id: string, age = HOUR, historyId = `h-${id}`, labels = ['INBOX']) =>
  thread(id, historyId, [message(id, labels, NOW - age)]);

beforeEach(() => {
  resetKv();
  gmail.install();
  // `true` replaces the state rather than merging, so accounts seeded by an earlier test are gone.
  useThreadsStore.setState(useThreadsStore.getInitialState(), true);
  useLabelsStore.setState(useLabelsStore.getInitialState(), true);
  storeAccounts(ana);
  jest.spyOn(kv, 'set');
});

describe('fetchThreads', () => {
  it('loads a first page: threads fetched all at once, one status request, one write, the unread recount', async () => {
    // The ages are 1, 2 and 3 hours, so t1 is the newest thread and the one the history point is
    // taken from.
    const threads = ['t1', 't2', 't3'].map((id, index) => inboxThread(id, (index + 1) * HOUR));
    gmail.serve(...threads);
    gmail.pages.set('INBOX', [['t1', 't2', 't3'], ['t4']]);
    gmail.status.set('t2', { status: 2, total: 3 });
    useLabelsStore.getState().setLabelCount(ana, 'INBOX', 9);

    await settle(store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true }));

    // Cuts the host and the user part off the URLs, leaving routes that can be compared in the
    // order they were sent.
    const routes = gmail.sent('').map((request) => request.url.replace(/^.*(users\/me\/|\.com\/)/, ''));
    // The list has to come first, as the ids come from it. The status request goes out right
    // behind the thread gets. Later requests, such as the recount, are left out by the slice.
    expect(routes.slice(0, 5)).toEqual([
      'threads?maxResults=20&labelIds=INBOX',
      'threads/t1',
      'threads/t2',
      'threads/t3',
      'trace/status/app?history=false',
    ]);
    expect(gmail.sent('POST status')[0].json).toMatchObject({ ids: ['t1', 't2', 't3'], idType: 'thread' });
    expect(listOf(ana, 'INBOX')).toEqual(['t1', 't2', 't3']);
    expect(entryOf(ana).labels.INBOX.nextPageToken).toBe('page-1');
    // No status was scripted for t1, so it gets the fallback `{ status: 0 }`, while t2 keeps the
    // full answer below.
    expect(entryOf(ana).threads.t1).toEqual({ ...threads[0], trackStatus: { status: 0 } });
    expect(entryOf(ana).threads.t2.trackStatus).toEqual({ status: 2, total: 3 });
    // A new account takes its point from the newest thread, an hour old.
    expect(entryOf(ana).history).toEqual({ historyId: 'h-t1', savedAt: NOW });
    // The label's unread count is asked for after the page was written.
    expect(gmail.sent('GET threads?maxResults=100')).toHaveLength(1);
    // Threads, list, token and history point reach storage in a single write, so a half-written
    // page is not stored.
    expect(threadWrites()).toBe(1);
  });

  it('reuses a cached thread whose historyId is unchanged and fetches a changed one', async () => {
    // `markAsHidden` exists only in the local record. Finding it after the load proves that the
    // cached thread was reused and not fetched again.
    const kept = { ...inboxThread('t1'), markAsHidden: true };
    seedThreads(ana, { threads: [kept, inboxThread('t2', HOUR, 'h-old')], labels: { INBOX: ['t1', 't2'] } });
    gmail.serve(inboxThread('t1'), inboxThread('t2', HOUR, 'h-new'));
    gmail.pages.set('INBOX', [['t1', 't2']]);

    await settle(store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true }));

    // The list reply carries each thread's `historyId`: t1's equals the cached one, t2's went from
    // `h-old` to `h-new`, so one get is enough.
    expect(gmail.sent('GET threads/').map((request) => request.url.split('/').at(-1))).toEqual(['t2']);
    expect(entryOf(ana).threads.t1).toEqual({ ...kept, trackStatus: { status: 0 } });
    expect(entryOf(ana).threads.t2.historyId).toBe('h-new');
  });

  // The limit is checked before the load and blocks only lists above it. With 250 ids the load
  // still runs and leaves 251; with 251 no request goes out.
  it.each([
    ['251 ids sends no request', MAX_THREADS_BY_LABEL + 1, 0],
    ['250 ids loads the next page', MAX_THREADS_BY_LABEL, 1],
  ])('an unforced load of a list of %s', async (_case, size, lists) => {
    const ids = Array.from({ length: size }, (_, index) => `old-${index}`);
    seedThreads(ana, { labels: { INBOX: { data: ids, nextPageToken: 'page-1' } } });
    gmail.serve(inboxThread('t9'));
    // The first page is empty because the stored token `page-1` points at the second one, which
    // holds t9.
    gmail.pages.set('INBOX', [[], ['t9']]);

    await settle(store().fetchThreads({ user: ana, label: 'INBOX' }));

    expect(gmail.sent('GET threads?')).toHaveLength(lists);
    expect(listOf(ana, 'INBOX')).toEqual(lists ? [...ids, 't9'] : ids);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])(
    'an unforced load with the page token %s reads the first page again and adds only new ids',
    async (_case, token) => {
      // t1 is both listed and on the page, t0 is listed but not on the page, and t2 is new. The
      // result t1, t0, t2 shows that known ids keep their places and are not doubled.
      seedThreads(ana, {
        threads: [inboxThread('t1')],
        labels: { INBOX: { data: ['t1', 't0'], nextPageToken: token } },
      });
      gmail.serve(inboxThread('t1'), inboxThread('t2'));
      gmail.pages.set('INBOX', [['t1', 't2']]);

      await settle(store().fetchThreads({ user: ana, label: 'INBOX' }));

      expect(gmail.sent('GET threads?')[0].url).not.toContain('pageToken');
      expect(listOf(ana, 'INBOX')).toEqual(['t1', 't0', 't2']);
    },
  );

  it('appends the next page after the stored token', async () => {
    seedThreads(ana, { threads: [inboxThread('t1')], labels: { INBOX: { data: ['t1'], nextPageToken: 'page-1' } } });
    gmail.serve(inboxThread('t2'));
    gmail.pages.set('INBOX', [['t1'], ['t2']]);

    await settle(store().fetchThreads({ user: ana, label: 'INBOX' }));

    expect(gmail.sent('GET threads?')[0].url).toContain('maxResults=20&pageToken=page-1&labelIds=INBOX');
    // The last page brings no token, and the old `page-1` must not survive it, or the same page
    // would be asked for again. `toEqual` treats an undefined token like an absent one.
    expect(entryOf(ana).labels.INBOX).toEqual({ data: ['t1', 't2'] });
  });

  // An empty first page says that the label holds nothing, so the list is emptied. An empty later
  // page says nothing about the ids before it, so the list and its token stay.
  it.each([
    ['a first page without threads and an estimate of 0 empties the list', { forceRefreshThreads: true }, { data: [] }],
    ['a later page without threads changes nothing', {}, { data: ['t1'], nextPageToken: 'page-1' }],
  ])('%s', async (_case, args, list) => {
    seedThreads(ana, { threads: [inboxThread('t1')], labels: { INBOX: { data: ['t1'], nextPageToken: 'page-1' } } });
    // The reply has no `threads` key at all, so the load must cope with its absence and not just
    // with an empty array.
    gmail.when('GET threads?', { body: { resultSizeEstimate: 0 } });

    await settle(store().fetchThreads({ user: ana, label: 'INBOX', ...args }));

    expect(entryOf(ana).labels.INBOX).toEqual(list);
  });

  it.each([
    ['a label page', 'listing'],
    ['a search page', 'search'],
  ])(
    '%s asks the tracking status of the listed ids together with the thread gets, and drops a thread whose get yields none',
    async (_case, load) => {
      gmail.serve(inboxThread('t1'), inboxThread('t3'));
      gmail.pages.set('INBOX', [['t1', 't2', 't3']]);
      gmail.pages.set('plans', [['t1', 't2', 't3']]);
      // t2 has a status but will yield no thread, which makes a mix-up between answers visible in
      // the checks below.
      gmail.status.set('t2', { status: 2 });
      gmail.status.set('t3', { status: 1 });
      const answers = deferred<void>();
      // Holds the thread gets, so that the status request can be seen going out while none of them
      // has been answered.
      gmail.when('GET threads/', async (request) => {
        await answers.promise;
        const id = request.url.split('/').at(-1)!;
        // t2's answer holds no thread.
        return { body: gmail.threads.get(id) ?? {} };
      });

      const running = settle<unknown>(
        load === 'listing'
          ? store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true })
          : store().fetchThreadsByQuery({ user: ana, query: 'plans' }),
      );
      // Advancing by 0 ms runs the pending promise steps without moving the clock: the list is
      // answered and the next requests are sent.
      await jest.advanceTimersByTimeAsync(0);
      // t2 is among the ids, since they come from the list reply and not from the threads that
      // were fetched.
      expect(gmail.sent('POST status').map((request) => request.json)).toEqual([
        expect.objectContaining({ ids: ['t1', 't2', 't3'], idType: 'thread' }),
      ]);
      answers.resolve();
      expect((await running).error).toBeUndefined();

      expect(Object.keys(entryOf(ana).threads).sort()).toEqual(['t1', 't3']);
      // Statuses are matched by id. Matched by position after t2 was dropped, t3 would have
      // received t2's status 2 instead of its own 1.
      expect(entryOf(ana).threads.t3.trackStatus).toEqual({ status: 1 });
      // Checked for the listing only, since a search writes no label list.
      if (load === 'listing') expect(listOf(ana, 'INBOX')).toEqual(['t1', 't3']);
    },
  );

  it('a forced load whose reply lists no thread empties the list and leaves the point', async () => {
    const history = { historyId: 'h-7', savedAt: NOW - HOUR };
    seedThreads(ana, { threads: [inboxThread('t1')], labels: { INBOX: ['t1'] }, history });
    gmail.when('GET threads?', { body: { threads: [], resultSizeEstimate: 0 } });

    await settle(store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true }));

    expect(entryOf(ana).labels.INBOX).toEqual({ data: [] });
    // Without a listed thread there is no newest message to take a point from, so both the id and
    // its time stay.
    expect(entryOf(ana).history).toEqual(history);
    // The status request is sent even for an empty page, with an empty list of ids.
    expect(gmail.sent('POST status')[0].json).toMatchObject({ ids: [] });
  });

  // A new point is looked for when there is none or when it is forced, and is taken only from a
  // newest message less than a day old. A message of exactly a day is already too old. Without a
  // usable message the point held before stays.
  it.each([
    ['no point, newest message two days old: stays ""', '', false, 2 * DAY, ''],
    ['no point, newest message exactly a day old: stays ""', '', false, DAY, ''],
    ['no point, newest message an hour old: the thread', '', false, HOUR, 'h-t1'],
    ['a point, not forced: kept', 'h-5', false, HOUR, 'h-5'],
    ['a point, forced: the thread', 'h-5', true, HOUR, 'h-t1'],
    ['a point, forced, old newest message: kept', 'h-5', true, 2 * DAY, 'h-5'],
  ])('history point with %s', async (_case, historyId, forceRefreshHistoryId, age, expected) => {
    seedThreads(ana, { history: { historyId, savedAt: NOW - HOUR } });
    gmail.serve(inboxThread('t1', age));
    gmail.pages.set('INBOX', [['t1']]);

    await settle(store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true, forceRefreshHistoryId }));

    // `savedAt` moves to `NOW` whenever a new point was looked for, even if the old id is kept: in
    // the last row `h-5` stays but its time is renewed.
    const taken = historyId === '' || forceRefreshHistoryId;
    expect(entryOf(ana).history).toEqual({ historyId: expected, savedAt: taken ? NOW : NOW - HOUR });
  });

  it.each([
    ['a thread fetch', 'GET threads/t2'],
    ['the status request', 'POST status'],
    ['the list request', 'GET threads?'],
  ])('a failure of %s rejects and leaves the store unchanged', async (_case, route) => {
    seedThreads(ana, { threads: [inboxThread('t0')], labels: { INBOX: ['t0'] } });
    const before = store().users;
    gmail.serve(inboxThread('t1'), inboxThread('t2'));
    gmail.pages.set('INBOX', [['t1', 't2']]);
    // Overrides one route with a 500 while the others still answer, so the failure can meet
    // results that have already arrived.
    gmail.when(route, 500);

    const { error } = await settle(store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true }));

    expect(error).toMatchObject({ data: { status: 500 } });
    // Compared by identity: nothing was written, not even an equal copy. Threads that did arrive
    // are dropped together with the failed page.
    expect(store().users).toBe(before);
  });

  // The local sent state survives a refetch for 20 seconds after the send, the limit itself
  // included. Both kinds of load share this rule.
  it.each([
    ['a listing 10 s after the send keeps it', 'listing', 10_000, true],
    ['a listing exactly 20 s after keeps it', 'listing', 20_000, true],
    ['a listing 20 s and 1 ms after drops it', 'listing', 20_001, false],
    ['a search exactly 20 s after keeps it', 'search', 20_000, true],
    ['a search 20 s and 1 ms after drops it', 'search', 20_001, false],
  ])('the sent state of a refetched draft: %s', async (_case, load, age, kept) => {
    const draft = message('t1', ['DRAFT'], NOW - HOUR);
    // The local copy is marked as sent and shows its own text, while the answer scripted below
    // still calls the message a draft.
    const sending = { ...draft, markAsSent: true, markAsSentTime: NOW - age, provisionalData: { html: '<p>sent</p>' } };
    seedThreads(ana, { threads: [thread('t1', 'h-1', [sending])], labels: { INBOX: ['t1'] } });
    // `h-2` differs from the cached `h-1`, so the thread is fetched. With an equal id the cached
    // copy would be reused and no merge would be tested.
    gmail.serve(thread('t1', 'h-2', [draft]));
    gmail.pages.set('INBOX', [['t1']]);
    gmail.pages.set('plans', [['t1']]);

    await settle<unknown>(
      load === 'listing'
        ? store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true })
        : store().fetchThreadsByQuery({ user: ana, query: 'plans' }),
    );

    const stored = entryOf(ana).threads.t1.messages[0];
    expect(stored.markAsSent).toBe(kept ? true : undefined);
    // The mark and the provisional text stay or go together.
    expect(stored.provisionalData).toEqual(kept ? { html: '<p>sent</p>' } : undefined);
  });

  it('keeps an archive and a display flag made while the page was loading', async () => {
    seedThreads(ana, { threads: [inboxThread('t1'), inboxThread('t2')], labels: { INBOX: ['t1', 't2'] } });
    // The new history ids make the page bring fresh copies of t1 and t2, still labelled INBOX.
    // Written over the state as they are, they would undo the edits made below.
    gmail.serve(inboxThread('t1', HOUR, 'h-t1b'), inboxThread('t2', HOUR, 'h-t2b'), inboxThread('t3'));
    gmail.pages.set('INBOX', [['t1', 't2', 't3']]);
    const held = deferred<void>();
    gmail.when(
      'POST status',
      async () => {
        await held.promise;
        return { body: {} };
      },
      1,
    );

    const load = store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true });
    await jest.advanceTimersByTimeAsync(0);
    // Makes sure the load has started and is waiting before the edits are made; edits made earlier
    // would simply be part of its starting state.
    expect(gmail.sent('POST status')).toHaveLength(1);
    await store().archiveThreadById({ user: ana, threadId: 't1' });
    store().updateThreadById({ user: ana, threadId: 't2', property: { markAsHidden: true } });
    held.resolve();
    await settle(load);

    // The page listed t1 too, but the archive came after the load began, so it is applied on top
    // of the page. t3 is added as usual.
    expect(listOf(ana, 'INBOX')).toEqual(['t2', 't3']);
    // The new version from Gmail and the local flag end up in one record: neither replaces the
    // other.
    expect(entryOf(ana).threads.t2).toMatchObject({ historyId: 'h-t2b', markAsHidden: true });
  });

  it('writes nothing back for an account removed while its page was loading', async () => {
    // Gives the account an entry, so that `deleteUser` has something to remove.
    seedThreads(ana, { labels: { INBOX: [] } });
    gmail.serve(inboxThread('t1'));
    gmail.pages.set('INBOX', [['t1']]);
    const load = store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true });
    // Called without waiting for the load, so the entry is gone before any answer is handled.
    store().deleteUser(ana);
    await settle(load);
    // The late result must not create the entry again, which would bring back mail of a removed
    // account.
    expect(store().users).toEqual({});
  });
});

// The versions are ordered: threads at 90 and 100, the history point at 120, the records at 150. A
// record is therefore newer than the copies the page works with, and has to win over them.
describe('a page written after its wait', () => {
  const m1 = message('t1', ['INBOX'], NOW - HOUR);
  const m2 = message('t2', ['INBOX', 'UNREAD'], NOW - 2 * HOUR);
  const t1 = thread('t1', '100', [m1]);
  const t2 = thread('t2', '90', [m2]);
  const history = { historyId: '120', savedAt: NOW - HOUR };
  // Scripts a feed of one record and ends it at that record's id.
  const historyPage = (record: HistoryRecord) => {
    gmail.historyPages = [{ history: [record], historyId: record.id }];
  };
  const ref = (m: typeof m1) => ({ id: m.id, threadId: m.threadId, labelIds: m.labelIds });
  // Both kinds of load write their threads after a wait, so the same cases are run on each.
  const loads = {
    'a forced load': () => store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true }),
    'a search': () => store().fetchThreadsByQuery({ user: ana, query: 'plans' }),
  };

  /** Starts the page and holds it at its status request until `run` has settled. */
  async function whilePageWaits(load: () => Promise<unknown>, run: () => Promise<unknown>) {
    const held = deferred<void>();
    gmail.when(
      'POST status',
      async () => {
        await held.promise;
        return { body: {} };
      },
      1,
    );
    const loading = load();
    await jest.advanceTimersByTimeAsync(0);
    // Without this check a load that had not reached its wait would still pass some cases, without
    // testing any overlap.
    expect(gmail.sent('POST status')).toHaveLength(1);
    // `run` is settled before the release, so its changes are in the store when the page is
    // written.
    await settle(run());
    held.resolve();
    await settle(loading);
    // Runs timers still pending after the load, such as those a history pass leaves for later
    // work.
    await jest.runAllTimersAsync();
  }

  beforeEach(() => {
    seedThreads(ana, { threads: [t1, t2], labels: { INBOX: ['t1', 't2'], UNREAD: ['t2'] }, history });
    gmail.serve(t1, t2);
    gmail.pages.set('INBOX', [['t1', 't2']]);
    gmail.pages.set('plans', [['t1', 't2']]);
  });

  it.each(Object.entries(loads))('%s keeps a label a history pass added meanwhile', async (_case, load) => {
    historyPage({ id: '150', labelsAdded: [{ message: ref(m1), labelIds: ['STARRED'] }] });
    await whilePageWaits(load, () => store().fetchHistoryListForUser(ana));
    // The page's own copy of t1 knows only INBOX. STARRED is there because the label change is
    // replayed over that copy.
    expect(entryOf(ana).threads.t1.messages[0].labelIds).toEqual(['INBOX', 'STARRED']);
    expect(listOf(ana, 'STARRED')).toEqual(['t1']);
  });

  it.each(Object.entries(loads))(
    '%s does not bring back a thread a history pass deleted meanwhile',
    async (_case, load) => {
      historyPage({ id: '150', messagesDeleted: [{ message: ref(m1) }] });
      await whilePageWaits(load, () => store().fetchHistoryListForUser(ana));
      // The page fetched or reused t1 while it still existed, so writing its result plainly would
      // restore the thread and its place in the list.
      expect(entryOf(ana).threads).not.toHaveProperty('t1');
      expect(listOf(ana, 'INBOX')).toEqual(['t2']);
    },
  );

  it('replays an unarchive and a later history removal in the order they happened', async () => {
    // t2 is cached but not listed in INBOX, so the unarchive has a visible effect: the list goes
    // from t1 to t1, t2.
    seedThreads(ana, { threads: [t1, t2], labels: { INBOX: ['t1'] }, history });
    gmail.pages.set('INBOX', [['t1']]);
    historyPage({ id: '150', labelsRemoved: [{ message: ref(m2), labelIds: ['INBOX'] }] });
    await whilePageWaits(loads['a forced load'], async () => {
      await store().unarchiveThreadById(ana, t2);
      expect(listOf(ana, 'INBOX')).toEqual(['t1', 't2']);
      await store().fetchHistoryListForUser(ana);
    });
    // Order decides the outcome: unarchive and then removal leaves t2 out, while the reverse order
    // would leave it listed.
    expect(listOf(ana, 'INBOX')).toEqual(['t1']);
    expect(entryOf(ana).threads.t2.messages[0].labelIds).toEqual(['UNREAD']);
  });

  // The higher history id wins, whichever answer is written last. In the first row the page
  // arrives last with 110 and loses to 210; in the second it arrives last with 210 and wins.
  it.each([
    ['the later thread of a refetch made meanwhile stays', '110', '210', '210'],
    ['the later thread of the page stays over an older refetch', '210', '110', '210'],
  ])('%s', async (_case, pageVersion, passVersion, kept) => {
    const added = message('t1', ['INBOX'], NOW);
    const version = (historyId: string) => thread('t1', historyId, [m1, added]);
    // The page's own fetch of t1 is answered only once the pass has refetched it.
    const pageFetch = deferred<void>();
    // Holds the page's get of t1. The pass asks for the same route later and is answered from what
    // `serve` was given.
    gmail.when(
      'GET threads/t1',
      async () => {
        await pageFetch.promise;
        return { body: version(pageVersion) };
      },
      1,
    );
    gmail.serve(version(passVersion));
    historyPage({ id: '150', messagesAdded: [{ message: ref(added) }] });

    const loading = store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true });
    await jest.advanceTimersByTimeAsync(0);
    await settle(store().fetchHistoryListForUser(ana));
    // Shows that the pass has written its version before the page's answer is released.
    expect(entryOf(ana).threads.t1.historyId).toBe(passVersion);
    pageFetch.resolve();
    await settle(loading);

    expect(entryOf(ana).threads.t1).toMatchObject({ historyId: kept, trackStatus: { status: 0 } });
    // Both versions hold the same two messages, so a merge that joined them would show more than
    // two.
    expect(entryOf(ana).threads.t1.messages).toHaveLength(2);
  });

  it('takes the fallback point as it stands at write time, so a point cleared meanwhile stays cleared', async () => {
    // Two days old, so this thread cannot supply a new point and the page has to fall back to the
    // one in the store.
    const old = thread('t1', '100', [message('t1', ['INBOX'], NOW - 2 * DAY)]);
    seedThreads(ana, {
      threads: [old],
      labels: { INBOX: ['t1'] },
      history: { historyId: '120', savedAt: NOW - 7 * HOUR },
    });
    gmail.serve(old);
    gmail.pages.set('INBOX', [['t1']]);
    await whilePageWaits(
      () => store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true, forceRefreshHistoryId: true }),
      () => store().fetchHistoryListForUser(ana),
    );
    // The pass cleared the point during the wait. Falling back to the value read at the start
    // would have put 120 back.
    expect(entryOf(ana).history).toEqual({ historyId: '', savedAt: NOW });
  });
});

describe('fetchThreadsByQuery', () => {
  it('writes the found threads into the thread map only and returns them with their status', async () => {
    const history = { historyId: 'h-1', savedAt: NOW - HOUR };
    seedThreads(ana, { labels: { INBOX: ['t0'] }, history });
    const t1 = inboxThread('t1');
    gmail.serve(t1, inboxThread('t2'));
    gmail.pages.set('from:bo', [['t1'], ['t2']]);
    gmail.status.set('t2', { status: 1 });

    const first = await settle(store().fetchThreadsByQuery({ user: ana, query: 'from:bo' }));
    const second = await settle(store().fetchThreadsByQuery({ user: ana, query: 'from:bo', nextPageToken: 'page-1' }));

    expect(first.value).toEqual({ nextPageToken: 'page-1', threads: [{ ...t1, trackStatus: { status: 0 } }] });
    expect(second.value?.threads.map((found) => [found.id, found.trackStatus])).toEqual([['t2', { status: 1 }]]);
    expect(Object.keys(entryOf(ana).threads)).toEqual(['t1', 't2']);
    // The search lists neither of its threads under INBOX, although both carry that label. A
    // query's hits are not a page of the label.
    expect(entryOf(ana).labels).toEqual({ INBOX: { data: ['t0'], nextPageToken: '' } });
    expect(entryOf(ana).history).toEqual(history);
  });

  it('sends no page token on a refresh and gives no threads when Gmail finds none', async () => {
    // `refresh` wins over the given token, so the search starts again from its first page.
    const { value } = await settle(
      store().fetchThreadsByQuery({ user: ana, query: 'nothing', nextPageToken: 'page-3', refresh: true }),
    );
    expect(value).toEqual({ nextPageToken: undefined, threads: [] });
    expect(gmail.sent('GET threads?')[0].url).not.toContain('pageToken');
    // A search without hits does not create an entry for an account that had none.
    expect(store().users).toEqual({});
  });
});

describe('single threads', () => {
  it('getThreadById gives nothing without an entry, for an uncached id or an inherited name', () => {
    expect(store().getThreadById({ user: ana, threadId: 't1' })).toBeUndefined();
    seedThreads(ana, { threads: [inboxThread('t1')] });
    expect(store().getThreadById({ user: ana, threadId: 't1' })?.id).toBe('t1');
    // `constructor` is found on any plain object through its prototype. A bare index would return
    // a function here, so the lookup has to accept own keys only.
    expect(store().getThreadById({ user: ana, threadId: 'constructor' })).toBeUndefined();
  });

  it('fetchThreadById gives the cached thread without a request, else fetches and files it', async () => {
    // An account with no stored threads yet still asks Gmail; an unknown thread gives nothing.
    expect((await settle(store().fetchThreadById({ user: ana, threadId: 't1' }))).value).toBeNull();
    // The first call went to Gmail although the account had no entry. The count is still 1 after
    // the cached t1 is read, which proves that read sent nothing.
    expect(gmail.sent('GET')).toHaveLength(1);
    seedThreads(ana, { threads: [inboxThread('t1')] });
    gmail.serve(inboxThread('t2', HOUR, 'h-2', ['INBOX', 'STARRED']));

    expect((await settle(store().fetchThreadById({ user: ana, threadId: 't1' }))).value?.id).toBe('t1');
    expect(gmail.sent('GET')).toHaveLength(1);
    expect((await settle(store().fetchThreadById({ user: ana, threadId: 't2' }))).value?.id).toBe('t2');
    // The fetched thread is filed under each label its message carries, and missing lists are
    // created.
    expect([listOf(ana, 'INBOX'), listOf(ana, 'STARRED')]).toEqual([['t2'], ['t2']]);
  });

  it('fetchThreadById with refresh fetches a cached thread and stores what Gmail holds now', async () => {
    seedThreads(ana, { threads: [inboxThread('t1', HOUR, '100')], labels: { INBOX: ['t1'] } });
    // Gmail holds a newer version with a second message. Without `refresh` the cached `100` would
    // be returned and the message missed.
    const later = thread('t1', '200', [message('t1', ['INBOX'], NOW - HOUR), message('t1', ['SENT'], NOW)]);
    gmail.serve(later);

    const fetched = (await settle(store().fetchThreadById({ user: ana, threadId: 't1', refresh: true }))).value;
    expect(gmail.sent('GET')).toHaveLength(1);
    expect(fetched?.messages.map((entry) => entry.id)).toEqual(later.messages.map((entry) => entry.id));
    expect(store().getThreadById({ user: ana, threadId: 't1' })?.historyId).toBe('200');
  });

  it('fetchThreadById on an account without stored threads stores the fetched thread', async () => {
    gmail.serve(inboxThread('t3', HOUR, 'h-3', ['INBOX']));
    expect((await settle(store().fetchThreadById({ user: ana, threadId: 't3' }))).value?.id).toBe('t3');
    expect(store().getThreadById({ user: ana, threadId: 't3' })?.id).toBe('t3');
  });

  it('updateThreadById and updateThreadMessageById change a cached record and nothing else', () => {
    const cached = inboxThread('t1');
    seedThreads(ana, { threads: [cached, inboxThread('t2')] });
    // Kept to compare by identity later: an update of t1 must leave the very same t2 object, so
    // that readers comparing references see no change.
    const other = entryOf(ana).threads.t2;

    store().updateThreadById({ user: ana, threadId: 't1', property: { markAsArchived: true } });
    store().updateThreadMessageById({
      user: ana,
      threadId: 't1',
      messageId: cached.messages[0].id,
      properties: { markAsEdited: true },
    });

    expect(entryOf(ana).threads.t1).toEqual({
      ...cached,
      markAsArchived: true,
      messages: [{ ...cached.messages[0], markAsEdited: true }],
    });
    expect(entryOf(ana).threads.t2).toBe(other);
  });

  // In these cases there is no record to change. The update must not create one, and must not
  // cause a write to storage either.
  it.each([
    [
      'an uncached thread',
      () => store().updateThreadById({ user: ana, threadId: 'nope', property: { markAsHidden: true } }),
    ],
    [
      'an unknown message',
      () =>
        store().updateThreadMessageById({
          user: ana,
          threadId: 't1',
          messageId: 'nope',
          properties: { markAsSent: true },
        }),
    ],
    [
      'an account without an entry',
      () => store().updateThreadById({ user: buildUser('bo@example.com'), threadId: 't1', property: {} }),
    ],
  ])('an update of %s changes and writes nothing', (_case, update) => {
    seedThreads(ana, { threads: [inboxThread('t1')] });
    const before = store().users;
    const writes = threadWrites();
    update();
    expect(store().users).toBe(before);
    expect(threadWrites()).toBe(writes);
  });

  it('fetchThreadStatus asks with history, stores the answer on the cached thread and returns it', async () => {
    seedThreads(ana, { threads: [inboxThread('t1')] });
    gmail.status.set('t1', { status: 2, opens: [{ type: 'open', date: 1 }] });

    const { value } = await settle(store().fetchThreadStatus(ana, 't1'));
    const uncached = await settle(store().fetchThreadStatus(ana, 't9'));

    // The URL ends at `app`: a single thread asks with its history, whereas a page load adds
    // `?history=false`.
    expect(gmail.sent('POST status')[0].url).toMatch(/trace\/status\/app$/);
    expect(value).toEqual({ status: 2, opens: [{ type: 'open', date: 1 }] });
    expect(entryOf(ana).threads.t1.trackStatus).toEqual(value);
    // t9 is not cached and has no scripted status; the call then gives undefined instead of
    // failing.
    expect(uncached.value).toBeUndefined();
  });

  it('fetchThreadStatus passes a failure on and leaves the thread', async () => {
    seedThreads(ana, { threads: [inboxThread('t1')] });
    gmail.when('POST status', 503);
    const { error } = await settle(store().fetchThreadStatus(ana, 't1'));
    expect(error).toMatchObject({ data: { status: 503 } });
    // The failed request leaves no fallback status behind, so the thread does not look as if it
    // had been checked.
    expect(entryOf(ana).threads.t1.trackStatus).toBeUndefined();
  });
});

describe('drafts', () => {
  // The attachment is given by its message and attachment ids, without content. Including it in a
  // draft therefore means reading it from Gmail first.
  const composer = {
    to: [
      {
        person: { resourceName: 'r1', etag: '', names: [], emailAddresses: [{ value: 'bo@example.com' }], photos: [] },
      },
    ],
    cc: [],
    subject: 'Plan',
    attachments: [{ filename: 'a.pdf', mimeType: 'application/pdf', messageId: 'm0', attachmentId: 'att-1' }],
  };

  it('fetchDraftByMessageId gives the first draft, and null after logging a failure', async () => {
    gmail.drafts.set('<abc@mail>', { id: 'draft-9', message: { id: 'm9', threadId: 't9' } });
    // The argument is percent-encoded, while the draft is held under the plain form:
    // `%3Cabc%40mail%3E` is `<abc@mail>`.
    expect((await settle(store().fetchDraftByMessageId(ana, '%3Cabc%40mail%3E'))).value).toMatchObject({
      id: 'draft-9',
    });
    expect((await settle(store().fetchDraftByMessageId(ana, '%3Cnone%3E'))).value).toBeNull();
    gmail.when('GET drafts', 500);
    expect((await settle(store().fetchDraftByMessageId(ana, '%3Cabc%40mail%3E'))).value).toBeNull();
    expect(log.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ prefix: 'fetchDraftByMessageId' }),
    );
  });

  it('a new draft is created in the thread, which is refetched into its lists', async () => {
    seedThreads(ana, { labels: {} });
    gmail.serve(thread('t1', 'h-2', [message('t1', ['INBOX'], NOW - DAY), message('t1', ['DRAFT'], NOW)]));

    const { value } = await settle(store().upsertDraft(ana, 't1', composer, ''));

    expect(value).toMatchObject({ id: 'draft-1', message: { threadId: 't1' } });
    const { message: sent } = gmail.sent('POST drafts')[0].json as { message: { threadId: string; raw: string } };
    expect(sent.threadId).toBe('t1');
    // `Buffer` reads the URL-safe base64 alphabet as well as the standard one, so either form of
    // `raw` is decoded.
    const text = Buffer.from(sent.raw, 'base64').toString('utf8');
    // The Cc and Bcc headers are written even when they have no addresses.
    expect(text.split('\r\n').slice(0, 5)).toEqual([
      'From: ana@example.com',
      'To: bo@example.com',
      'Cc: ',
      'Bcc: ',
      'Subject: Plan',
    ]);
    expect(text).not.toContain('a.pdf');
    // A new draft leaves the attachment out, so its content is not requested either.
    expect(gmail.sent('GET messages/')).toHaveLength(0);
    // The thread gets into the Drafts list through the refetch, whose second message carries
    // DRAFT; the reply to the draft write holds no such list.
    expect(listOf(ana, 'DRAFT')).toEqual(['t1']);
  });

  it.each([
    ['with its attachments', false, true],
    ['without them when told to skip them', true, false],
  ])('an existing draft is updated by its id %s, from the chosen alias', async (_case, skip, attached) => {
    // The draft id turns the save into a PUT on that draft, and the alias replaces the account's
    // address in the From line.
    const saved = { ...composer, draft: { id: 'draft-4' }, emailAlias: 'sales@example.com' };
    const { value } = await settle(store().upsertDraft(ana, undefined, saved, '<p>hi</p>', skip));
    const body = gmail.sent('PUT drafts/draft-4')[0].json as { id: string; message: { raw: string } };
    const text = Buffer.from(body.message.raw, 'base64').toString('utf8');
    expect(body.id).toBe('draft-4');
    expect(text).toMatch(/^From: sales@example\.com\r\n/);
    expect(text.includes('Content-Disposition: attachment; filename="a.pdf"')).toBe(attached);
    expect(value?.id).toBe('draft-4');
    // Without a thread id there is nothing to refetch, so no thread is requested after the write.
    expect(gmail.sent('GET threads/')).toHaveLength(0);
  });

  it('returns the written draft when the refetch after it fails, and logs the failure', async () => {
    seedThreads(ana, { threads: [inboxThread('t1')] });
    gmail.when('GET threads/t1', 500);
    const { value, error } = await settle(store().upsertDraft(ana, 't1', composer, ''));
    // The draft exists at Gmail by now. A rejection would keep its id from the caller, who needs
    // it to update this draft on the next save.
    expect(error).toBeUndefined();
    expect(value?.id).toBe('draft-1');
    expect(log.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ prefix: 'upsertDraft', threadId: 't1' }),
    );
  });

  it('a failed draft write reaches the caller and changes nothing', async () => {
    seedThreads(ana, { threads: [inboxThread('t1')] });
    const before = store().users;
    gmail.when('POST drafts', 500);
    expect((await settle(store().upsertDraft(ana, 't1', composer, ''))).error).toMatchObject({ data: { status: 500 } });
    // The write comes before any change to the store, so there is nothing to roll back when it
    // fails.
    expect(store().users).toBe(before);
  });

  describe('deleteDraft', () => {
    const reply = () => message('t1', ['INBOX'], NOW - DAY);
    const draft = () => message('t1', ['DRAFT'], NOW);

    // The columns are the cached messages, those served after the delete, whether the refetch is
    // deferred, the number of refetches and the Drafts list left. With its only message gone there
    // is no thread to refetch; with another draft in it the thread stays listed.
    it.each([
      ['the only draft of a one-message thread: leaves the list, no refetch', [draft()], [], false, 0, []],
      ['the draft of a longer thread: leaves the list, refetched', [reply(), draft()], [reply()], false, 1, []],
      ['one of two drafts: stays listed, refetched', [draft(), draft()], [draft()], false, 1, ['t1']],
      ['the draft of a longer thread, deferred: refetched 20 s later', [reply(), draft()], [reply()], true, 1, []],
    ])('%s', async (_case, cached, served, defer, refetches, list) => {
      seedThreads(ana, { threads: [thread('t1', 'h-1', cached)], labels: { DRAFT: ['t1'] } });
      gmail.serve(thread('t1', 'h-2', served));

      // Awaited directly and not through `settle`, so that the clock is moved only by the steps
      // below.
      await store().deleteDraft(ana, 't1', 'draft-3', defer);
      await jest.advanceTimersByTimeAsync(19_999);
      // One millisecond before the 20 seconds are up: a deferred refetch has not been sent, an
      // immediate one already has.
      expect(gmail.sent('GET threads/t1')).toHaveLength(defer ? 0 : refetches);
      await jest.advanceTimersByTimeAsync(1);

      expect(gmail.sent('DELETE drafts/draft-3')).toHaveLength(1);
      expect(gmail.sent('GET threads/t1')).toHaveLength(refetches);
      expect(listOf(ana, 'DRAFT')).toEqual(list);
    });

    // The thread has a draft message but no place in a Drafts list. The draft is still deleted at
    // Gmail, but the store is neither edited nor refreshed by a refetch.
    it('changes nothing else when the Drafts list does not hold the thread', async () => {
      seedThreads(ana, { threads: [thread('t1', 'h-1', [reply(), draft()])], labels: { INBOX: ['t1'] } });
      const before = store().users;
      await settle(store().deleteDraft(ana, 't1', 'draft-3'));
      expect(store().users).toBe(before);
      expect(gmail.sent('GET')).toHaveLength(0);
    });
  });
});

describe('deleteUser', () => {
  it('removes the account entry only, and an account without one changes nothing', () => {
    const bo = buildUser('bo@example.com');
    seedThreads(ana, { threads: [inboxThread('t1')] });
    seedThreads(bo, { threads: [inboxThread('t2')] });
    store().deleteUser(ana);
    expect(Object.keys(store().users)).toEqual([bo.emailHash]);
    const writes = threadWrites();
    store().deleteUser(ana);
    // Deleting an absent account causes no further write to storage.
    expect(threadWrites()).toBe(writes);
  });
});

// An action replays what happened during its wait from a journal of limited length. Once entries
// it needs have been dropped, the result can no longer be merged correctly and the action has to
// fail.
describe('a write whose wait outlasts the journal', () => {
  const bo = buildUser('bo@example.com');
  const m9 = message('t9', ['INBOX'], NOW);
  const t9 = thread('t9', '200', [m9]);
  type Hold = 'POST status' | 'GET threads/t9';
  // Pairs an action with the request it is held at. In all four, t9 is what the finished action
  // would add, so its presence tells whether the result was written.
  const actions: Record<string, [Hold, () => Promise<unknown>]> = {
    'the listing': [
      'POST status',
      () => store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true }),
    ],
    'a search': ['POST status', () => store().fetchThreadsByQuery({ user: ana, query: 'plans' })],
    'a refetch': ['GET threads/t9', () => store().fetchThreadById({ user: ana, threadId: 't9' })],
    'the history pass': ['POST status', () => store().fetchHistoryListForUser(ana)],
  };
  // Crosses the four actions with the two accounts, giving eight cases. The middle text only
  // serves the test title.
  const cases = Object.keys(actions).flatMap((action) => [
    [action, 'the same account', true],
    [action, 'another account', false],
  ]) as [string, string, boolean][];

  beforeEach(() => {
    storeAccounts(ana, bo);
    seedThreads(ana, {
      threads: [inboxThread('t1', HOUR, '100')],
      labels: { INBOX: ['t1'] },
      history: { historyId: '100', savedAt: NOW },
    });
    seedThreads(bo, { threads: [inboxThread('b1', HOUR, '100')], labels: { INBOX: ['b1'] } });
    gmail.serve(inboxThread('t1', HOUR, '100'), t9);
    gmail.pages.set('INBOX', [['t1', 't9']]);
    gmail.pages.set('plans', [['t9']]);
    gmail.historyPages = [
      {
        history: [{ id: '200', messagesAdded: [{ message: { id: m9.id, threadId: 't9', labelIds: ['INBOX'] } }] }],
        historyId: '200',
      },
    ];
  });

  it.each(cases)('%s, after more edits than the journal keeps by %s', async (action, _account, same) => {
    const [hold, run] = actions[action];
    const held = deferred<void>();
    gmail.when(
      hold,
      async (request) => {
        await held.promise;
        // One handler serves both kinds of held request: a get is answered with the thread, the
        // status request with an empty object.
        return { body: request.method.toUpperCase() === 'GET' ? t9 : {} };
      },
      1,
    );
    const running = run();
    await jest.advanceTimersByTimeAsync(0);
    expect(gmail.sent(hold)).toHaveLength(1);

    const [user, threadId] = same ? [ana, 't1'] : [bo, 'b1'];
    // `<=` makes one edit more than the journal keeps, so the first edit after the start is pushed
    // out.
    for (let index = 0; index <= MAX_JOURNAL_ENTRIES; index += 1) {
      // The value alternates, so each edit after the first is a real change. The closing check
      // expects true, which holds when the last index, `MAX_JOURNAL_ENTRIES`, is even.
      store().updateThreadById({ user, threadId, property: { markAsHidden: index % 2 === 0 } });
    }
    held.resolve();
    const { error } = await settle(running);

    // Either the result is written, or the action fails and nothing of it is: never a silent success.
    if (same) {
      expect(error).toBeInstanceOf(Exception);
      // The message tells this refusal from a failed request, which would also reject the action.
      expect(error).toMatchObject({ message: STALE_WRITE_ERROR_MESSAGE });
      expect(entryOf(ana).threads).not.toHaveProperty('t9');
    } else {
      // Edits of bo do not use up the room for ana's changes, so a busy second account cannot make
      // her actions fail.
      expect(error).toBeUndefined();
      expect(entryOf(ana).threads.t9).toMatchObject({ id: 't9', historyId: '200' });
    }
    // The edits themselves are never lost.
    expect(entryOf(user).threads[threadId].markAsHidden).toBe(true);
  });
});

describe('fetchThreadById of a thread Gmail no longer has', () => {
  // A 404 is an answer, that the thread is gone, and gives null. A 500 leaves that open, so it
  // rejects and the value stays undefined.
  it.each([
    ['404 gives null, without an error', 404, null, undefined],
    ['another failure reaches the caller', 500, undefined, { data: { status: 500 } }],
  ])('%s', async (_case, status, value, error) => {
    seedThreads(ana, { threads: [inboxThread('t1')], labels: { INBOX: ['t1'] } });
    const before = store().users;
    gmail.when('GET threads/t2', status);
    const outcome = await settle(store().fetchThreadById({ user: ana, threadId: 't2' }));
    expect(outcome.value).toBe(value);
    if (error) expect(outcome.error).toMatchObject(error);
    else expect(outcome.error).toBeUndefined();
    // Neither outcome touches the store: a missing thread is not recorded, and the cached t1
    // stays.
    expect(store().users).toBe(before);
  });

  it('leaves the cached thread as it is when the refetch after a draft write finds it deleted', async () => {
    const cached = inboxThread('t1');
    seedThreads(ana, { threads: [cached], labels: { INBOX: ['t1'] } });
    gmail.when('GET threads/t1', 404);
    const { value, error } = await settle(store().upsertDraft(ana, 't1', { to: [], cc: [], subject: '' }, ''));
    expect(error).toBeUndefined();
    expect(value?.id).toBe('draft-1');
    // The same object is still there: a 404 on this refetch neither removes nor rewrites the
    // cached thread.
    expect(entryOf(ana).threads.t1).toBe(cached);
    // A 404 counts as a normal outcome here, in contrast to the 500 after a draft write, which is
    // logged.
    expect(log.error).not.toHaveBeenCalled();
  });
});
