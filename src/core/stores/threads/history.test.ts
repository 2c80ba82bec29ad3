/*
 * Drives history syncing against a scripted Gmail and checks what ends up in the threads store:
 * cached threads, label lists and the saved history point. A test usually seeds an entry, queues
 * history pages, runs the sync on a fake clock and compares the result; deferred answers hold a
 * request open so that another action can overtake it. The later groups cover records older than a
 * cached thread, syncing several accounts, thread ordering, the trim on loading, and a pass that
 * requests its threads ahead. Stores, key-value storage and the scripted server are shared by the
 * tests, so the setup before each test has to reset them first.
 */
import type { HistoryRecord } from '@/core/gmail/types';
import { useLabelsStore } from '@/core/stores/labels';
import { type Thread, useThreadsStore } from '@/core/stores/threads';
import { useUsersStore } from '@/core/stores/users';
import { resetKv } from '@test/fakes/kv';
import { deferred, fakeNetworkPerTest, settle } from '@test/fetch';
import { seededRandom } from '@test/fixtures/hostile-html';
import { loadWithStored } from '@test/reload';
import { entryOf, listOf, message, routeOf, ScriptedGmail, seedThreads, thread } from '@test/scriptedGmail';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import type { ThreadsAccess } from './access';
import { updateThreadsWithHistory } from './history';
import { EditJournal } from './journal';
import { sortThreads } from './mailbox';

const NOW = Date.parse('2027-01-10T12:00:00Z');
const HOUR = 3_600_000;
/**
 * Six hours in milliseconds, 6 × 3,600,000. It is the greatest age at which a saved point is still
 * used; the tests sit on the limit and one millisecond past it.
 */
const SIX_HOURS = 21_600_000;

const log = recordLogger();
const net = fakeNetworkPerTest({ now: NOW });
const gmail = new ScriptedGmail(net);
const ana = buildUser('ana@example.com');
const store = () => useThreadsStore.getState();
/**
 * The default point is one hour old, well inside the six-hour limit, so a sync reaches Gmail
 * unless the test passes another `savedAt` or an empty id.
 */
const point = (historyId = 'h-100', savedAt = NOW - HOUR) => ({ historyId, savedAt });

// t1: one inbox message; t2: an inbox message and a starred reply; t3: a user-labelled thread outside the inbox.
const m1 = message('t1', ['INBOX', 'UNREAD'], NOW - 3 * HOUR);
const m2a = message('t2', ['INBOX', 'STARRED'], NOW - 5 * HOUR);
/**
 * Both messages of t2 carry "STARRED", so taking the label off one of them must leave the thread
 * in the starred list. This one is also the newest of t2, which puts t2 after t1 (four hours old
 * against three) in date order.
 */
const m2b = message('t2', ['INBOX', 'STARRED'], NOW - 4 * HOUR);
const m3 = message('t3', ['Label_1'], NOW - 2 * HOUR);
const t1 = thread('t1', 'h-1', [m1]);
const t2 = thread('t2', 'h-2', [m2a, m2b]);
const t3 = thread('t3', 'h-3', [m3]);

/**
 * Two different label lists meet here. The inner `labelIds` is what the message carries, the outer
 * one is what the record adds or removes. The outer key is left out when no list is passed, as for
 * added and deleted messages, but an empty array is truthy and is kept.
 */
const item = (m: { id: string; threadId: string; labelIds?: string[] }, labelIds?: string[]) => ({
  message: { id: m.id, threadId: m.threadId, labelIds: m.labelIds },
  ...(labelIds ? { labelIds } : {}),
});
const record = (id: string, lists: Omit<HistoryRecord, 'id'>): HistoryRecord => ({ id, ...lists });

/**
 * Puts the three threads into the cache with label lists already in newest-first order: t3 is two
 * hours old, t1 three and t2 four. Expected lists further down rely on that order, for example
 * "STARRED" becoming t1, t2.
 */
function seed(history = point()) {
  seedThreads(ana, {
    threads: [t1, t2, t3],
    labels: { INBOX: ['t1', 't2'], STARRED: ['t2'], UNREAD: ['t1'], Label_1: ['t3'], ALL: ['t3', 't1', 't2'] },
    history,
  });
}

/** Runs the account's sync to its end, the second pass included. */
const sync = () => settle(store().fetchHistoryListForUser(ana));
/**
 * The label of each recount request, in sending order. A recount is recognised by `maxResults=100`
 * in its URL, which sets it apart from the listing requests of a page load.
 */
const recounted = () =>
  gmail.sent('GET threads?maxResults=100').map((request) => new URL(request.url).searchParams.getAll('labelIds')[0]);

beforeEach(() => {
  resetKv();
  gmail.install();
  // The second argument `true` replaces the whole state where the default would merge into it, so
  // keys written by the previous test cannot survive. The same holds for the labels store on the
  // next line.
  useThreadsStore.setState(useThreadsStore.getInitialState(), true);
  useLabelsStore.setState(useLabelsStore.getInitialState(), true);
  for (const id of ['INBOX', 'STARRED', 'UNREAD', 'Label_1', 'Label_2', 'CATEGORY_SOCIAL', 'TRASH']) {
    useLabelsStore.getState().setLabelCount(ana, id, 1);
  }
  storeAccounts(ana);
});

describe('fetchHistoryListForUser', () => {
  it.each([
    ['no entry', () => {}],
    ['an empty point', () => seed(point(''))],
    [
      'a disabled account',
      () => (seed(), useUsersStore.getState().updateUserByEmailHash(ana.emailHash, { disabled: true })),
    ],
  ])('makes no request for %s', async (_case, arrange) => {
    arrange();
    // Taken after `arrange`, because seeding itself writes the store. Comparing with `toBe`
    // afterwards demands the very same object, so even a write of equal values would fail the
    // test.
    const before = store().users;
    expect((await sync()).error).toBeUndefined();
    expect(net.requests).toHaveLength(0);
    expect(store().users).toBe(before);
  });

  // The point is 21,600,001 ms old, one millisecond over the limit. The age is checked before
  // anything is sent, so the request list stays empty.
  it('clears a point saved more than 6 hours ago and fails with "Old historyId" without a request', async () => {
    seed(point('h-100', NOW - SIX_HOURS - 1));
    const { error } = await sync();
    expect(error).toMatchObject({ message: 'Old historyId', data: { code: 404 } });
    // A missing `status` tells this locally raised failure from a 404 that Gmail really sent: the
    // latter carries `data.status` 404, as a test below shows, while this one carries `data.code`.
    expect((error as { data: object }).data).not.toHaveProperty('status');
    expect(entryOf(ana).history).toEqual({ historyId: '', savedAt: NOW });
    expect(net.requests).toHaveLength(0);
  });

  // The limit is inclusive: an age of exactly 21,600,000 ms still reads history. The reply holds
  // no records, yet its `historyId` still becomes the new point, stamped with the current time.
  it('reads a point saved exactly 6 hours ago, from that point, 500 records a page', async () => {
    seed(point('h-100', NOW - SIX_HOURS));
    gmail.historyPages = [{ historyId: 'h-101' }];
    await sync();
    expect(gmail.sent('GET history')[0].url).toMatch(/history\?startHistoryId=h-100&maxResults=500$/);
    expect(entryOf(ana).history).toEqual({ historyId: 'h-101', savedAt: NOW });
  });

  it('clears the point when Gmail answers 404 and passes the error on', async () => {
    seed();
    gmail.when('GET history', 404);
    const { error } = await sync();
    expect(error).toMatchObject({ data: { status: 404 } });
    expect(entryOf(ana).history).toEqual({ historyId: '', savedAt: NOW });
  });

  // Without a `historyId` there is no new point to save, so the record in the reply must be
  // dropped as well. Applying it while keeping the old point would make the store and its point
  // disagree about what has been processed.
  it('changes nothing, not even the point, when the reply has no historyId', async () => {
    seed();
    const before = store().users;
    gmail.historyPages = [{ history: [record('h-150', { labelsAdded: [item(m1, ['STARRED'])] })] }];
    await sync();
    expect(store().users).toBe(before);
  });

  it('applies the records of every page and takes the last page historyId as the point', async () => {
    seed();
    gmail.historyPages = [
      {
        history: [record('h-150', { labelsAdded: [item(m1, ['STARRED'])] })],
        historyId: 'h-190',
        nextPageToken: 'history-1',
      },
      { history: [record('h-160', { labelsRemoved: [item(m1, ['UNREAD'])] })], historyId: 'h-200' },
    ];
    await sync();
    // The second page repeats the original start id and adds the page token. The h-190 of the
    // first page is not used as a start, nor is it saved as the point.
    expect(gmail.sent('GET history')[1].url).toContain('startHistoryId=h-100&maxResults=500&pageToken=history-1');
    expect(entryOf(ana).history).toEqual({ historyId: 'h-200', savedAt: NOW });
    // The thread takes the id of the last record applied to it, h-160, while the account's point
    // takes the id of the last page, h-200. The two ids advance separately.
    expect(entryOf(ana).threads.t1).toMatchObject({
      historyId: 'h-160',
      messages: [{ labelIds: ['INBOX', 'STARRED'] }],
    });
    expect(listOf(ana, 'STARRED')).toEqual(['t1', 't2']);
    // The list that loses its last thread stays as an empty array; the key is not removed from the
    // map.
    expect(listOf(ana, 'UNREAD')).toEqual([]);
  });

  it('a label added to a message of a thread that is not cached changes nothing', async () => {
    seed();
    const before = entryOf(ana).labels;
    gmail.historyPages = [
      {
        history: [
          record('h-150', { labelsAdded: [item({ id: 'x', threadId: 'tx', labelIds: ['INBOX'] }, ['STARRED'])] }),
        ],
        historyId: 'h-150',
      },
    ];
    await sync();
    // Identity is compared, not content: the label map must not even be rebuilt. The message
    // carries "INBOX", so what keeps it out is that thread tx is not in the cache.
    expect(entryOf(ana).labels).toBe(before);
  });

  // A thread belongs to a label as long as one of its messages carries it. Removing "STARRED" from
  // m2a alone leaves m2b starred and t2 listed; removing it from both, in records h-150 and h-151,
  // empties the list.
  it.each([
    ['one of two starred messages keeps the thread listed', [m2a], ['t2']],
    ['the last starred message removes the thread from the list', [m2a, m2b], []],
  ])('removing "STARRED" from %s', async (_case, messages, starred) => {
    seed();
    gmail.historyPages = [
      {
        history: messages.map((m, index) => record(`h-15${index}`, { labelsRemoved: [item(m, ['STARRED'])] })),
        historyId: 'h-160',
      },
    ];
    await sync();
    expect(listOf(ana, 'STARRED')).toEqual(starred);
    expect(listOf(ana, 'INBOX')).toEqual(['t1', 't2']);
  });

  it('deleting the only message of a thread removes it from the map and every list', async () => {
    seed();
    gmail.historyPages = [{ history: [record('h-150', { messagesDeleted: [item(m1)] })], historyId: 'h-150' }];
    await sync();
    expect(entryOf(ana).threads).not.toHaveProperty('t1');
    expect(Object.values(entryOf(ana).labels).some((list) => list.data.includes('t1'))).toBe(false);
  });

  it('deleting one message of a thread takes it out of "ALL" and of the labels no message carries any more', async () => {
    seed();
    // Only m2a carries "INBOX" and "STARRED" here, so deleting it takes those labels off the
    // thread, while the second message keeps "Label_2". No message names "ALL" in its labels, and
    // that list loses t2 although the thread stays cached.
    const onlyStarred = thread('t2', 'h-2', [m2a, message('t2', ['Label_2'], NOW)]);
    seedThreads(ana, {
      threads: [onlyStarred],
      labels: { INBOX: ['t2'], STARRED: ['t2'], Label_2: ['t2'], ALL: ['t2'] },
      history: point(),
    });
    gmail.historyPages = [{ history: [record('h-150', { messagesDeleted: [item(m2a)] })], historyId: 'h-150' }];
    await sync();
    expect(entryOf(ana).threads.t2).toMatchObject({ historyId: 'h-150', messages: [{ labelIds: ['Label_2'] }] });
    expect(Object.fromEntries(Object.entries(entryOf(ana).labels).map(([label, list]) => [label, list.data]))).toEqual({
      INBOX: [],
      STARRED: [],
      Label_2: ['t2'],
      ALL: [],
    });
  });

  // A category list takes a thread only if one of its messages is in the inbox. In both cases the
  // new message carries "CATEGORY_SOCIAL" and "UNREAD" without "INBOX"; the older message of the
  // served thread decides. `undefined` means that no list was created at all, which differs from
  // an empty one.
  it.each([
    ['with "INBOX" on another message is filed into both lists', ['INBOX'], ['t9'], ['t9']],
    ['without "INBOX" is not filed into the category', ['Label_2'], undefined, undefined],
  ])('a new thread in "CATEGORY_SOCIAL" %s, with its tracking status', async (_case, firstLabels, inbox, social) => {
    seedThreads(ana, { history: point() });
    const added = message('t9', ['CATEGORY_SOCIAL', 'UNREAD'], NOW);
    gmail.serve(thread('t9', 'h-9', [message('t9', firstLabels, NOW - HOUR), added]));
    gmail.status.set('t9', { status: 1 });
    gmail.historyPages = [{ history: [record('h-150', { messagesAdded: [item(added)] })], historyId: 'h-150' }];
    await sync();
    expect(listOf(ana, 'INBOX')).toEqual(inbox);
    expect(listOf(ana, 'CATEGORY_SOCIAL')).toEqual(social);
    // "UNREAD" is filed in both cases, so the inbox condition concerns the category and does not
    // hold back the thread's other labels.
    expect(listOf(ana, 'UNREAD')).toEqual(['t9']);
    expect(entryOf(ana).threads.t9.trackStatus).toEqual({ status: 1 });
    expect(gmail.sent('POST status')[0].json).toMatchObject({ ids: ['t9'] });
  });

  // A failed thread fetch does not fail the sync. The cached t1 keeps its messages and its history
  // id h-1, and the status request is still sent; the backend names no record for t1, so it gets
  // status 0, the fallback of `statusOf`.
  it('a new message of a thread whose refetch fails keeps the cached record, with the new status', async () => {
    seed();
    gmail.when('GET threads/t1', 500);
    const added = message('t1', ['INBOX'], NOW);
    gmail.historyPages = [{ history: [record('h-150', { messagesAdded: [item(added)] })], historyId: 'h-150' }];
    expect((await sync()).error).toBeUndefined();
    expect(entryOf(ana).threads.t1).toEqual({ ...t1, trackStatus: { status: 0 } });
  });

  // The item carries no labels of its own and changes an empty list of them. With nothing to
  // apply, the thread map must stay the same object and no label is recounted.
  it('a pass whose items name no label writes nothing', async () => {
    seed();
    const before = entryOf(ana).threads;
    gmail.historyPages = [
      { history: [record('h-150', { labelsAdded: [item({ id: m1.id, threadId: 't1' }, [])] })], historyId: 'h-150' },
    ];
    await sync();
    expect(entryOf(ana).threads).toBe(before);
    expect(recounted()).toEqual([]);
  });

  it('applies what concerns the selected label first and the rest 200 ms later, recounting per pass', async () => {
    seed();
    gmail.historyPages = [
      {
        history: [
          record('h-150', { labelsAdded: [item(m1, ['STARRED'])] }),
          record('h-151', { labelsAdded: [item(m3, ['Label_2'])] }),
        ],
        historyId: 'h-151',
      },
    ];
    await store().fetchHistoryListForUser(ana);
    // The sync's promise settles before the second pass has run, so the test steps the clock by
    // hand here. Using `sync()` would run both passes and hide the order between them.
    await jest.advanceTimersByTimeAsync(0);
    expect(listOf(ana, 'STARRED')).toEqual(['t1', 't2']);
    expect(listOf(ana, 'Label_2')).toBeUndefined();
    // These are the labels t1 carries after the starring. The list is sorted because the order of
    // the recounts is not part of what is being checked.
    expect(recounted().sort()).toEqual(['INBOX', 'STARRED', 'UNREAD']);

    // At 199 ms the second pass must still be waiting; one more millisecond brings the total to
    // 200 and starts it.
    await jest.advanceTimersByTimeAsync(199);
    expect(listOf(ana, 'Label_2')).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(listOf(ana, 'Label_2')).toEqual(['t3']);
    await jest.runAllTimersAsync();
    // The starring names no "INBOX", so the second pass applies it again (changing nothing) and recounts it too.
    expect(recounted().slice(3).sort()).toEqual(['INBOX', 'Label_1', 'Label_2', 'STARRED', 'UNREAD']);
  });

  it('keeps an archive of the very thread a pass was refetching', async () => {
    seed();
    const added = message('t2', ['INBOX'], NOW);
    gmail.serve(thread('t2', 'h-150', [m2a, m2b, added]));
    // Holds the answer to the refetch so that the archive can finish in between. The trailing `1`
    // limits the held reply to a single request.
    const held = deferred<void>();
    gmail.when(
      'GET threads/t2',
      async (request) => {
        await held.promise;
        return { body: gmail.threads.get(request.url.split('/').at(-1)!) };
      },
      1,
    );
    gmail.historyPages = [{ history: [record('h-150', { messagesAdded: [item(added)] })], historyId: 'h-150' }];

    const running = store().fetchHistoryListForUser(ana);
    await jest.advanceTimersByTimeAsync(0);
    // The archive runs completely while the pass waits for t2. When the pass resumes it has a
    // thread that still says "INBOX", and filing it from those labels alone would bring the
    // archived thread back.
    await store().archiveThreadById({ user: ana, threadId: 't2' });
    held.resolve();
    await settle(running);

    // The refetched thread still carried "INBOX" when Gmail sent it.
    expect(entryOf(ana).threads.t2.messages).toHaveLength(3);
    // The three messages show that the refetched content was stored, while the lists follow the
    // archive. t2 also stays out of "STARRED", although m2a and m2b were served with that label.
    expect(listOf(ana, 'INBOX')).toEqual(['t1']);
    expect(listOf(ana, 'STARRED')).toEqual([]);
  });

  /** Records for t1 (in the inbox) and t3 (outside it); the status request of the failing pass's thread fails. */
  function failingPass(pass: 1 | 2) {
    seed();
    const mine = message('t1', ['INBOX'], NOW);
    const other = message('t3', ['Label_1'], NOW);
    // Each pass asks for the status of its own thread, so the first id in the request tells them
    // apart: t1 is in the inbox and belongs to the first pass, t3 carries "Label_1" and belongs to
    // the second.
    gmail.when('POST status', (request) =>
      (request.json as { ids: string[] }).ids[0] === (pass === 1 ? 't1' : 't3') ? { status: 500 } : { body: {} },
    );
    gmail.serve(thread('t1', 'h-150', [m1, mine]), thread('t3', 'h-151', [m3, other]));
    gmail.historyPages = [
      {
        history: [record('h-150', { messagesAdded: [item(mine)] }), record('h-151', { messagesAdded: [item(other)] })],
        historyId: 'h-151',
      },
    ];
  }

  it('clears the advanced point when the first pass fails, and passes the error on', async () => {
    failingPass(1);
    const { error } = await sync();
    expect(error).toMatchObject({ data: { status: 500 } });
    expect(entryOf(ana).history).toEqual({ historyId: '', savedAt: expect.any(Number) });
    // The point had already moved to h-151 before the pass ran. A `savedAt` later than `NOW` shows
    // that the clearing is a separate write, made once the pass had failed and the fake clock had
    // moved on.
    expect(entryOf(ana).history.savedAt).toBeGreaterThan(NOW);
  });

  // The second pass fails after the sync has already reported success, so its error can only be
  // logged and the next sync has to report it. A sync from an empty point ends without an error,
  // as the first cases show, so this failure cannot leave the point in that same state.
  it('after a failed second pass, logged, the next sync fails with "Old historyId" and clears the point', async () => {
    failingPass(2);
    expect((await sync()).error).toBeUndefined();
    expect(log.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ prefix: 'updateThreadsWithHistoryOtherLabels' }),
    );
    // Counted after the failed pass, so the comparison below proves that the next sync gives up
    // before sending anything.
    const requests = net.requests.length;

    const { error } = await sync();

    expect(error).toMatchObject({ message: 'Old historyId', data: { code: 404 } });
    expect(net.requests).toHaveLength(requests);
    expect(entryOf(ana).history).toEqual({ historyId: '', savedAt: expect.any(Number) });
  });

  it('a failed pass leaves alone the point a later sync wrote meanwhile', async () => {
    failingPass(1);
    const held = deferred<void>();
    gmail.when(
      'GET threads/t1',
      async () => {
        await held.promise;
        return { body: gmail.threads.get('t1') };
      },
      1,
    );
    const first = store().fetchHistoryListForUser(ana);
    await jest.advanceTimersByTimeAsync(0);
    // The new point is saved before the pass has finished, here while the fetch of t1 is still
    // held. That is why a failed pass has to take it back.
    expect(entryOf(ana).history.historyId).toBe('h-151');
    gmail.historyPages = [{ historyId: 'h-160' }];
    // A second sync overtakes the held one and moves the point to h-160. When the first then
    // fails, it may clear only the point it wrote itself, h-151; clearing h-160 would throw away
    // the progress of the later sync.
    await sync();
    held.resolve();
    expect((await settle(first)).error).toMatchObject({ data: { status: 500 } });
    expect(entryOf(ana).history.historyId).toBe('h-160');
  });

  // The pages are collected before anything is written. The first page's starring has already been
  // received when the second request fails, yet the store object is unchanged, so a later sync can
  // read the same range again from h-100.
  it('a failure of a later history page passes on and leaves the point', async () => {
    seed();
    gmail.historyPages = [
      {
        history: [record('h-150', { labelsAdded: [item(m1, ['STARRED'])] })],
        historyId: 'h-190',
        nextPageToken: 'history-1',
      },
    ];
    gmail.when((request) => request.url.includes('pageToken=history-1'), 500);
    const before = store().users;
    expect((await sync()).error).toMatchObject({ data: { status: 500 } });
    expect(store().users).toBe(before);
  });
});

// Gmail's history ids are decimal: a thread fetched at a later id than a
// record already shows that record (and whatever followed it).
describe('records older than the cached thread', () => {
  const lists = { INBOX: ['t1', 't2'], STARRED: ['t2'], UNREAD: ['t1'], Label_1: ['t3'], ALL: ['t3', 't1', 't2'] };
  // Caches t1 at the given history id while the lists stay the same, so the id is the one thing
  // that decides whether a record applies.
  const cachedAt = (historyId: string) =>
    seedThreads(ana, { threads: [thread('t1', historyId, [m1]), t2, t3], labels: lists, history: point('100') });

  it.each([
    ['a removed label', record('500', { labelsRemoved: [item(m1, ['INBOX'])] })],
    ['an added label', record('500', { labelsAdded: [item(m1, ['STARRED'])] })],
    ['a deleted message', record('500', { messagesDeleted: [item(m1)] })],
  ])('%s', async (_case, older) => {
    gmail.historyPages = [{ history: [older], historyId: '700' }];
    // The record has id 500. A thread at 600 or 1000 already shows it and must not change; one at
    // 400 takes it. The 1000 case requires comparison by number, since as text "1000" sorts before
    // "500" and the thread would look older.
    for (const [cached, applies] of [
      ['600', false],
      ['1000', false],
      ['400', true],
    ] as const) {
      cachedAt(cached);
      // Read again on each turn, because `cachedAt` has just written a new entry to compare with.
      const before = entryOf(ana);
      await sync();
      // Only a thread older than the record takes it.
      expect([cached, entryOf(ana).threads.t1 !== before.threads.t1]).toEqual([cached, applies]);
      if (!applies) expect(entryOf(ana).labels).toEqual(before.labels);
    }
  });

  it('a label change of a pass is not applied over the thread a page load, started before it, wrote while it waited', async () => {
    seedThreads(ana, {
      threads: [thread('t1', '100', [m1]), t2],
      labels: { INBOX: ['t1', 't2'], UNREAD: ['t1'] },
      history: point('100'),
    });
    // The page load fetches t1 as Gmail holds it now: its inbox label came
    // back after the record below. The pass waits for a new message's thread.
    const added = message('t2', ['INBOX'], NOW);
    gmail.serve(thread('t2', '510', [m2a, m2b, added]), thread('t1', '600', [m1]));
    gmail.pages.set('INBOX', [['t1']]);
    // Holds the next fetch of one thread until the returned deferred is resolved. The thread is
    // looked up after the wait, at the moment of answering.
    const held = (threadId: string) => {
      const answer = deferred<void>();
      gmail.when(
        `GET threads/${threadId}`,
        async () => {
          await answer.promise;
          return { body: gmail.threads.get(threadId) };
        },
        1,
      );
      return answer;
    };
    // Two separate gates fix the order: the page load gets t1 first and writes it at 600, and the
    // pass gets t2 only after that. With one gate the order of the two writes would be left open.
    const pageFetch = held('t1');
    const passFetch = held('t2');
    gmail.historyPages = [
      {
        history: [
          record('500', { labelsRemoved: [item(m1, ['INBOX'])] }),
          record('510', { messagesAdded: [item(added)] }),
        ],
        historyId: '510',
      },
    ];

    const page = store().fetchThreads({ user: ana, label: 'INBOX', forceRefreshThreads: true });
    await jest.advanceTimersByTimeAsync(0);
    const pass = store().fetchHistoryListForUser(ana);
    await jest.advanceTimersByTimeAsync(0);
    pageFetch.resolve();
    expect((await settle(page)).error).toBeUndefined();
    expect(entryOf(ana).threads.t1.historyId).toBe('600');
    // When the pass began, t1 was cached at 100, so record 500 looked applicable. By now the store
    // holds t1 at 600, so the pass has to compare with the thread as it stands when it writes, not
    // with the one it saw at the start.
    passFetch.resolve();
    expect((await settle(pass)).error).toBeUndefined();

    expect(entryOf(ana).threads.t1).toMatchObject({ historyId: '600', messages: [{ labelIds: ['INBOX', 'UNREAD'] }] });
    expect(listOf(ana, 'INBOX')).toContain('t1');
    expect(entryOf(ana).threads.t2.messages).toHaveLength(3);
  });

  it('a label a pass added stays listed when a page of that label, older than the pass, writes after it', async () => {
    seedThreads(ana, {
      threads: [thread('t1', '100', [m1]), thread('t2', '110', [m2a, m2b])],
      labels: { INBOX: ['t1', 't2'], STARRED: ['t2'] },
      history: point('100'),
    });
    gmail.serve(thread('t2', '110', [m2a, m2b]));
    // Gmail's listing of starred threads dates from before the starring of t1, so it names t2
    // alone. Taken as the full truth, it would drop t1 from the list.
    gmail.pages.set('STARRED', [['t2']]);
    const pageAnswer = deferred<void>();
    // Holds the page listing for "STARRED" but lets the recount of the same label through, which
    // is recognised by `maxResults=100`. The sync must be able to finish while the listing is
    // still open.
    gmail.holdEach(
      (request) => routeOf(request).includes('labelIds=STARRED') && !routeOf(request).includes('maxResults=100'),
      () => pageAnswer.promise,
    );
    // t1's later record leaves it at a history id after the starring.
    gmail.historyPages = [
      {
        history: [
          record('300', { labelsAdded: [item(m1, ['STARRED'])] }),
          record('310', { labelsRemoved: [item(m1, ['UNREAD'])] }),
        ],
        historyId: '310',
      },
    ];

    const page = store().fetchThreads({ user: ana, label: 'STARRED', forceRefreshThreads: true });
    await jest.advanceTimersByTimeAsync(0);
    expect((await sync()).error).toBeUndefined();
    expect(listOf(ana, 'STARRED')).toEqual(['t1', 't2']);
    pageAnswer.resolve();
    expect((await settle(page)).error).toBeUndefined();

    expect(entryOf(ana).threads.t1).toMatchObject({ historyId: '310', messages: [{ labelIds: ['INBOX', 'STARRED'] }] });
    expect(listOf(ana, 'STARRED')).toEqual(['t1', 't2']);
    // The seeded entry has no "UNREAD" list, and removing the label from t1 does not create an
    // empty one.
    expect(listOf(ana, 'UNREAD')).toBeUndefined();
  });

  // The second pass takes an item only when it names a list of labels, even
  // an empty one; an item without a list concerns the first pass alone.
  it.each([
    ['without a list of labels is applied by neither pass', undefined, 2],
    ['with an empty list of labels is applied by the second pass', [], 1],
  ])('a deleted message of a thread outside the selected label, %s', async (_case, labelIds, left) => {
    const m3b = message('t3', ['Label_1'], NOW - HOUR);
    // t1 is in the inbox and t3 is not, so with "INBOX" selected the record about t3 falls to the
    // second pass. t3 starts at id 100, below record 500, so its age does not stop the change.
    seedThreads(ana, {
      threads: [t1, thread('t3', '100', [m3, m3b])],
      labels: { INBOX: ['t1'], Label_1: ['t3'] },
      history: point('100'),
    });
    gmail.historyPages = [
      {
        history: [
          record('500', {
            labelsAdded: [item(m3, ['Label_2'])],
            messagesDeleted: [item({ id: m3b.id, threadId: 't3', labelIds })],
          }),
        ],
        historyId: '500',
      },
    ];
    await sync();
    // The label change sits in the same record as the deletion and is applied in both cases. It
    // proves that the second pass ran, so a remaining count of 2 means the deletion was passed
    // over.
    expect(listOf(ana, 'Label_2')).toEqual(['t3']);
    expect(entryOf(ana).threads.t3.messages).toHaveLength(left);
  });
});

describe('other accounts', () => {
  const bo = buildUser('bo@example.com', { accessToken: { token: 'ya29.bo', expiry: '2099-01-01T08:00:00.000Z' } });
  const cy = buildUser('cy@example.com', { accessToken: { token: 'ya29.cy', expiry: '2099-01-01T08:00:00.000Z' } });
  // Each account has its own token, so the authorization headers show which accounts were synced
  // and in what order.
  const tokensOfHistoryRequests = () => gmail.sent('GET history').map((request) => request.headers.Authorization);

  // Runs after the setup at the top of the file, which stores ana alone, and adds the two other
  // accounts with a valid point each.
  beforeEach(() => {
    storeAccounts(bo, cy, ana);
    for (const user of [ana, bo, cy]) seedThreads(user, { history: point() });
    gmail.historyPages = [{ historyId: 'h-101' }];
  });

  it('syncs them one after another and marks an account refused with 401 disabled', async () => {
    // Two refusals are needed: the first answers bo's stored token, the second the refreshed one.
    // After that the scripted 401 is used up, so cy's request succeeds and shows that one refused
    // account does not stop the rest.
    gmail.when('GET history', 401, 2);
    const { error } = await settle(store().fetchHistoryListForOtherUsers(ana));
    expect(error).toBeUndefined();
    expect(tokensOfHistoryRequests()).toEqual(['Bearer ya29.bo', 'Bearer ya29.refreshed', 'Bearer ya29.cy']);
    expect(useUsersStore.getState().users[bo.emailHash].disabled).toBe(true);
    expect(useUsersStore.getState().users[cy.emailHash].disabled).toBe(false);
    expect(log.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ prefix: 'fetchHistoryListForUsers' }),
    );
  });

  // An expired point is an expected outcome for an account that has not been synced for a while.
  // It is cleared as usual, but unlike the 401 above it must not reach the error log.
  it('does not log an expired point of another account', async () => {
    seedThreads(bo, { history: point('h-100', NOW - SIX_HOURS - 1) });
    await settle(store().fetchHistoryListForOtherUsers(ana));
    expect(log.error).not.toHaveBeenCalled();
    expect(entryOf(bo).history.historyId).toBe('');
  });

  it.each([
    ['succeeds, the others follow', false, 3],
    ['fails, the others are not synced', true, 1],
  ])('fetchHistoryList: when the own sync %s', async (_case, fails, requests) => {
    if (fails) gmail.when('GET history', 500, 2);
    const { error } = await settle(store().fetchHistoryList(ana));
    expect(Boolean(error)).toBe(fails);
    expect(tokensOfHistoryRequests()[0]).toBe('Bearer ya29.access-ana');
    // The tokens are counted as a set, so a request repeated with the same token counts once.
    // Three means ana, bo and cy; one means the sync stopped after ana.
    expect(new Set(tokensOfHistoryRequests()).size).toBe(requests);
  });
});

describe('sortThreads', () => {
  const dated = (id: string, ...messages: [string[], number][]): Thread =>
    thread(
      id,
      'h',
      messages.map(([labels, at]) => message(id, labels, at)),
    );

  it.each([
    ['SENT orders by the last sent message', 'SENT', ['new-sent', 'old-sent']],
    ['INBOX orders by the last message that is no draft', 'INBOX', ['old-sent', 'new-sent']],
    ['DRAFT orders by the last draft', 'DRAFT', ['new-sent', 'old-sent']],
  ])('%s', (_case, label, order) => {
    // The dates make the labels disagree. "SENT" compares 100 with 500, "INBOX" compares 900 with
    // 500 because drafts are skipped, and "DRAFT" compares 150 with 600. The later date comes
    // first, so only "INBOX" puts `old-sent` on top.
    const threads = {
      'old-sent': dated('old-sent', [['SENT'], 100], [['INBOX'], 900], [['DRAFT'], 150]),
      'new-sent': dated('new-sent', [['SENT'], 500], [['DRAFT'], 600]),
    };
    expect(['new-sent', 'old-sent'].sort((a, b) => sortThreads(threads, a, b, label))).toEqual(order);
  });

  it('gives a missing thread date 0 and keeps equal dates in order', () => {
    const threads = { a: dated('a', [['INBOX'], 5]), b: dated('b', [['INBOX'], 5]) };
    // The missing thread counts as date 0 and sinks below the two dated 5. For a and b the
    // comparison gives a tie, and the stable array sort leaves them in input order.
    expect(['gone', 'a', 'b'].sort((x, y) => sortThreads(threads, x, y, 'INBOX'))).toEqual(['a', 'b', 'gone']);
  });
});

describe('start-up trim', () => {
  const bo = buildUser('bo@example.com');

  // Loads the threads store from storage filled with `count` threads for two accounts. Thread t0
  // is the newest and each further one is an hour older, so with 301 threads t300 is the oldest
  // and the one that has to go.
  function reload(count: number) {
    const threads = Object.fromEntries(
      Array.from({ length: count }, (_, index) => [
        `t${index}`,
        thread(`t${index}`, 'h', [message(`t${index}`, ['INBOX'], NOW - index * HOUR)]),
      ]),
    );
    const entry = { history: point(), threads, labels: { INBOX: { data: Object.keys(threads), nextPageToken: 'x' } } };
    const stored = {
      'users-storage': JSON.stringify({
        state: { users: { [ana.emailHash]: ana, [bo.emailHash]: bo }, currentUserMailHash: ana.emailHash },
        version: 0,
      }),
      'threads-storage': JSON.stringify({
        state: { users: { [ana.emailHash]: entry, [bo.emailHash]: entry } },
        version: 0,
      }),
    };
    // The store module is required inside the callback, so that it loads after the storage has
    // been filled; a store imported at the top would have read its state earlier.
    return loadWithStored(stored, () =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/core/stores/threads') as typeof import('@/core/stores/threads')).useThreadsStore.getState(),
    );
  }

  it.each([
    [299, 299],
    [300, 300],
    [301, 300],
  ])('of %i cached threads of the current account keeps %i, the newest', (count, kept) => {
    const { loaded, kv } = reload(count);
    const ids = Object.keys(loaded.users[ana.emailHash].threads);
    expect(ids).toHaveLength(kept);
    expect(ids).not.toContain('t300');
    // The trim removes thread records and leaves the label lists whole: with 301 threads the inbox
    // list still has 301 ids, one of them without a cached thread. Code reading a list has to cope
    // with such ids. The other account keeps its full cache.
    expect(loaded.users[ana.emailHash].labels.INBOX.data).toHaveLength(count);
    expect(Object.keys(loaded.users[bo.emailHash].threads)).toHaveLength(count);
    expect(JSON.parse(kv.kv.getString('threads-storage')!).state.users[ana.emailHash].labels.INBOX.data).toHaveLength(
      count,
    );
  });
});

describe('a pass that fetches ahead', () => {
  // Gives the pass direct access to the real store, so it can be called without a sync around it
  // and the resulting entry read back as usual.
  const access: ThreadsAccess = {
    get: () => useThreadsStore.getState(),
    setUsers: (users) => useThreadsStore.setState({ users }),
    journal: new EditJournal(),
  };

  /** The entry after one first pass over `records`, fetching ahead or record by record, from the same start. */
  async function passResult(records: HistoryRecord[], fetchAhead: boolean) {
    resetKv();
    // Emptied in place, because two runs are compared within one test and each must count its own
    // requests from zero.
    net.requests.length = 0;
    seed();
    // Gmail answers no get until the pass has sent what it can without answers.
    const answers = deferred<void>();
    // Must be set before the pass starts, since the scripted thread fetch waits for whatever
    // promise `answered` holds when the request arrives.
    answered = answers.promise;
    const running = updateThreadsWithHistory(access, ana, records, 'INBOX', true, { fetchAhead });
    await jest.advanceTimersByTimeAsync(1000);
    // Counted while no thread fetch has been answered yet. A pass that waits for one record's
    // thread before going on to the next would have sent fewer requests by now than it sends in
    // total.
    const sentBeforeAnswers = { gets: gmail.sent('GET threads/').length, status: gmail.sent('POST status').length };
    answers.resolve();
    const { error } = await settle(running);
    const gets = gmail.sent('GET threads/').map((request) => request.url.split('/').at(-1)!);
    const { threads, labels } = entryOf(ana);
    return { error, threads, labels, gets, statusRequests: gmail.sent('POST status').length, sentBeforeAnswers };
  }

  async function expectSameAsRecordByRecord(records: HistoryRecord[]) {
    // The record-by-record run is the reference. It may fetch a thread again for each record with
    // new mail; the run that fetches ahead has to reach the same entry with fewer requests.
    const byRecord = await passResult(records, false);
    const ahead = await passResult(records, true);
    expect(ahead.error).toEqual(byRecord.error);
    expect(ahead.threads).toEqual(byRecord.threads);
    expect(ahead.labels).toEqual(byRecord.labels);
    // Each thread once, and one status request for the pass.
    expect(ahead.gets).toEqual([...new Set(byRecord.gets)]);
    expect(ahead.statusRequests).toBe(byRecord.statusRequests > 0 ? 1 : 0);
    // All of them at once, not one record's after another's answers.
    expect(ahead.sentBeforeAnswers).toEqual({ gets: ahead.gets.length, status: ahead.statusRequests });
  }

  const n1 = message('t1', ['INBOX', 'UNREAD'], NOW - 60_000);
  const n2 = message('t2', ['INBOX'], NOW - 50_000);
  const n3 = message('t3', ['Label_1'], NOW - 40_000);
  const n3inbox = message('t3', ['INBOX'], NOW - 30_000);
  const n9 = message('t9', ['INBOX'], NOW - 20_000);

  /** Thread gets wait for this; their starts and how many were in flight at most are kept. */
  let answered: Promise<void>;
  let starts: number[];
  let most: number;

  beforeEach(() => {
    answered = Promise.resolve();
    starts = [];
    most = 0;
    let inFlight = 0;
    gmail.when('GET threads/', async (request) => {
      starts.push(Date.now());
      // Raises the in-flight count and records its peak in one step, before the wait, so that
      // requests held open together are counted together.
      most = Math.max(most, (inFlight += 1));
      await answered;
      inFlight -= 1;
      const served = gmail.threads.get(request.url.split('/').at(-1)!);
      // A thread that was not served, such as t404 in the cases below, gets a 404 and so stands
      // for a fetch that fails.
      return served ? { body: served } : { status: 404 };
    });
    gmail.serve(
      thread('t1', 'h-160', [m1, n1]),
      thread('t2', 'h-161', [m2a, m2b, n2]),
      thread('t3', 'h-162', [m3, n3, n3inbox]),
      thread('t9', 'h-163', [n9]),
    );
    gmail.status.set('t1', { status: 2 });
    gmail.status.set('t9', { status: 1 });
  });

  // Each case makes one record depend on the effect of an earlier one. In the second, t3 starts
  // outside the inbox, gains "INBOX" through h-151 and then gets mail whose item names no labels,
  // so whether it concerns this pass depends on the change before it.
  it.each<[string, HistoryRecord[]]>([
    [
      'mail to the same thread in two records, a label change between',
      [
        record('h-150', { messagesAdded: [item(n1)] }),
        record('h-151', { labelsAdded: [item(m1, ['STARRED'])] }),
        record('h-152', { messagesAdded: [item(n1)], labelsRemoved: [item(n1, ['UNREAD'])] }),
      ],
    ],
    [
      'a thread outside the label that a label change brings into it before its mail arrives',
      [
        record('h-150', { messagesAdded: [item({ id: n3.id, threadId: 't3' })] }),
        record('h-151', { labelsAdded: [item(m3, ['INBOX'])] }),
        record('h-152', { messagesAdded: [item({ id: n3inbox.id, threadId: 't3' })] }),
      ],
    ],
    [
      'a deleted message, then new mail to the same thread and to an uncached one',
      [record('h-150', { messagesDeleted: [item(m2a)] }), record('h-151', { messagesAdded: [item(n2), item(n9)] })],
    ],
    [
      'a thread whose fetch fails among others that succeed',
      [
        record('h-150', { messagesAdded: [item(n1), item({ id: 'gone', threadId: 't404', labelIds: ['INBOX'] })] }),
        record('h-151', { messagesAdded: [item(n9)] }),
      ],
    ],
  ])('gives what the record-by-record pass gives: %s', async (_case, records) => {
    await expectSameAsRecordByRecord(records);
  });

  it('gives what the record-by-record pass gives over random histories', async () => {
    // The fixed seed makes a failing history repeat exactly. The values are drawn in sequence, so
    // adding, removing or moving a call of `random` changes the histories that follow it.
    const random = seededRandom(1501);
    const pick = <T>(values: readonly T[]) => values[Math.floor(random() * values.length)];
    const messages = [m1, m2a, m2b, m3, n1, n2, n3, n3inbox, n9];
    const labels = ['INBOX', 'STARRED', 'UNREAD', 'Label_1', 'Label_2'];
    for (let history = 0; history < 25; history += 1) {
      // Builds 2 to 7 records with ids from h-150 up to h-156 at most. The roll gives new mail in
      // about 40 percent of them and an added label, a removed label or a deletion in about 20
      // percent each.
      const records = Array.from({ length: 2 + Math.floor(random() * 6) }, (_, index) => {
        const id = `h-${150 + index}`;
        const chosen = pick(messages);
        const roll = random();
        // In about three of ten draws the item names no labels, which is the form where the pass
        // cannot tell from the record itself which label the mail belongs to.
        const named =
          random() < 0.7
            ? { id: chosen.id, threadId: chosen.threadId, labelIds: chosen.labelIds }
            : { id: chosen.id, threadId: chosen.threadId };
        if (roll < 0.4) return record(id, { messagesAdded: [item(named), item(pick(messages))] });
        if (roll < 0.6) return record(id, { labelsAdded: [item(chosen, [pick(labels)])] });
        if (roll < 0.8) return record(id, { labelsRemoved: [item(chosen, [pick(labels)])] });
        return record(id, { messagesDeleted: [item(chosen)] });
      });
      await expectSameAsRecordByRecord(records);
    }
  });

  it("spaces its thread gets to Gmail's per-user rate and keeps few in flight", async () => {
    const ids = Array.from({ length: 30 }, (_, index) => `t${100 + index}`);
    const added = ids.map((id) => message(id, ['INBOX'], NOW));
    gmail.serve(...added.map((one, index) => thread(ids[index], 'h-170', [one])));
    // One shared promise, so the fetches started in the first 500 ms stay open together and later
    // ones are answered at once. A rate of 25 a second alone would open about 12 in that time,
    // more than 10; a limit of 10 alone would release the other 20 in a burst after it. Both rules
    // are therefore needed to pass.
    answered = new Promise((done) => setTimeout(done, 500));
    seed();
    const { error } = await settle(
      updateThreadsWithHistory(
        access,
        ana,
        [record('h-170', { messagesAdded: added.map((one) => item(one)) })],
        'INBOX',
        true,
      ),
    );
    expect(error).toBeUndefined();
    expect(Object.keys(entryOf(ana).threads)).toEqual(expect.arrayContaining(ids));
    // Thirty starts for thirty threads means that no fetch was repeated. The loop below then
    // compares five pairs, from the 26th start against the first to the 30th against the fifth.
    expect(starts).toHaveLength(30);
    // 25 a second at most: every 25 consecutive starts span a second or more.
    for (let index = 25; index < starts.length; index += 1)
      expect(starts[index] - starts[index - 25]).toBeGreaterThanOrEqual(1000);
    expect(most).toBeLessThanOrEqual(10);
  });
});
