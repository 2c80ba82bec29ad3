/*
 * Drives the labels store through its actions while network, timers and key-value store are under
 * the tests' control, then reads back state, persisted text and recorded requests. Much of it
 * concerns what happens between a request and its answer: an account or label removed, or a count
 * stepped, in that gap. Those tests start an action without awaiting it, change the store, release
 * the answer, and only then await. The store is one module-wide instance, so it is put back to its
 * initial state before each test.
 */
import { logger } from '@/core/logging';
import { kvSnapshot, resetKv } from '@test/fakes/kv';
import { deferred, fakeNetworkPerTest, type FakeReply, type RecordedRequest, settle } from '@test/fetch';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { delayedDeleteUserAllStores } from './factory';
import { type Label, useLabelsStore } from './labels';

recordLogger();

const ana = buildUser('ana@example.com');
const store = () => useLabelsStore.getState();
/**
 * Undefined once the account's entry is gone, so the removal tests compare the whole
 * `store().labels` map instead.
 */
const stored = () => store().labels[ana.emailHash];
const counts = () => Object.fromEntries(Object.values(stored().labels).map((label) => [label.id, label.count]));

/**
 * The name defaults to the id, as in `label` below, so a listed INBOX describes the same label as
 * a seeded one, and the merge can leave its record alone.
 */
const gmailLabel = (id: string, name = id, type = 'system') => ({ id, name, type });
const label = (id: string, count = 0, isCustom = false): Label => ({
  id,
  name: id,
  count,
  isCustom,
  color: { textColor: '', backgroundColor: '' },
});

/** The label whose unread threads a count request asks for. */
const countedLabel = (request: RecordedRequest) => new URL(request.url).searchParams.getAll('labelIds')[0];
/**
 * `net.requests` also holds label list requests, so the recount after a refresh has to filter
 * before it reads the label ids.
 */
const isCount = (request: RecordedRequest) => request.url.includes('maxResults=100');

const net = fakeNetworkPerTest();

beforeEach(() => {
  resetKv();
  storeAccounts(ana);
  // `true` replaces the state instead of merging into it. That keeps the store usable because the
  // initial state holds the actions as well as the data.
  useLabelsStore.setState(useLabelsStore.getInitialState(), true);
});

/** Stores these labels for the account, as a label refresh would. */
function seed(...labels: Label[]) {
  // Merged at the top level only: the actions stay, but the `labels` map is replaced whole, so a
  // second seed drops whatever an earlier one stored.
  useLabelsStore.setState({
    labels: { [ana.emailHash]: { selectedLabel: 'INBOX', labels: Object.fromEntries(labels.map((l) => [l.id, l])) } },
  });
}

describe('count steps', () => {
  it('setLabelCount on a new account creates the entry and a placeholder, and persists the data fields', () => {
    store().setLabelCount(ana, 'CORVENDAL_SCHEDULED', 4);
    const entry = {
      selectedLabel: 'INBOX',
      labels: {
        CORVENDAL_SCHEDULED: { id: 'CORVENDAL_SCHEDULED', name: 'CORVENDAL_SCHEDULED', count: 4, isCustom: false },
      },
    };
    expect(stored()).toEqual(entry);
    // Compares the entire parsed state, so anything persisted beside `labels` would fail here.
    expect(JSON.parse(kvSnapshot()['labels-storage']).state).toEqual({ labels: { [ana.emailHash]: entry } });
  });

  // With `before` undefined the account has no entry: the action makes the entry and a placeholder
  // at 0, and max(0, 0 - 1) leaves 0. An undefined `increment` takes the parameter's default,
  // true, so 3 becomes 4.
  it.each([
    ['a decrement of an absent label makes a placeholder at 0', undefined, false, 0],
    ['a decrement at 0 stays at 0', 0, false, 0],
    ['a decrement', 3, false, 2],
    ['an increment', 3, true, 4],
    ['an increment by default', 3, undefined, 4],
  ])('%s', (_, before, increment, after) => {
    if (before !== undefined) seed(label('INBOX', before));
    store().incrementOrDecrementLabelCount(ana, 'INBOX', increment);
    expect(stored().labels.INBOX.count).toBe(after);
  });

  it('setSelectedLabel keeps the labels', () => {
    seed(label('INBOX', 2));
    store().setSelectedLabel(ana, 'SENT');
    expect(stored()).toEqual({ selectedLabel: 'SENT', labels: { INBOX: label('INBOX', 2) } });
  });
});

describe('fetchLabels', () => {
  it('merges the list: counts, placeholders and unchanged records stay; new labels start at 0', async () => {
    seed(label('CORVENDAL_SCHEDULED', 3), label('INBOX', 5), label('Label_1', 2, true));
    const unchanged = stored().labels.INBOX;
    net.reply({
      body: {
        labels: [gmailLabel('INBOX'), gmailLabel('Label_1', 'Renamed', 'user'), gmailLabel('Label_2', 'New', 'user')],
      },
    });
    await store().fetchLabels({ user: ana });
    // Stored labels keep their places, including one the list does not mention, and only the new
    // Label_2 is appended.
    expect(Object.keys(stored().labels)).toEqual(['CORVENDAL_SCHEDULED', 'INBOX', 'Label_1', 'Label_2']);
    expect(counts()).toEqual({ CORVENDAL_SCHEDULED: 3, INBOX: 5, Label_1: 2, Label_2: 0 });
    expect(stored().labels.Label_1.name).toBe('Renamed');
    // Identity, not equality: a label whose description did not change is skipped by the merge,
    // and immer keeps the reference of what was not touched.
    expect(stored().labels.INBOX).toBe(unchanged);
    expect(net.requests).toHaveLength(1);
  });

  it('raises the list failure and changes nothing', async () => {
    seed(label('INBOX', 5));
    const before = store().labels;
    net.route({ status: 401 });
    const { error } = await settle(store().fetchLabels({ user: ana }));
    expect(error).toMatchObject({ data: { status: 401 } });
    // The rejection leaves `fetchLabels` before its `set`, so the map must be the very same
    // object.
    expect(store().labels).toBe(before);
  });

  // The two cases take different checks after the wait. A seeded account is recognised as removed
  // by its missing entry. One without labels had no entry to lose, so only the users store can
  // tell; hence the removal goes through every store and not just this one.
  it.each([
    ['with labels stored before', true],
    ['with no labels stored yet', false],
  ])('writes nothing back for an account removed during the request, %s', async (_, seeded) => {
    if (seeded) seed(label('INBOX', 5));
    const answer = deferred<FakeReply>();
    net.reply(() => answer.promise);
    const refresh = store().fetchLabels({ user: ana, fetchTotalUnread: true });
    delayedDeleteUserAllStores(ana);
    // Runs the zero-delay timer of the removal while the list request is still open; the answer
    // comes afterwards.
    await jest.advanceTimersByTimeAsync(0);
    answer.resolve({ body: { labels: [gmailLabel('INBOX')] } });
    await refresh;
    expect(store().labels).toEqual({});
    // The recount was asked for, but the early return comes before it, so the list stays the only
    // request.
    expect(net.requests).toHaveLength(1);
  });

  it('with fetchTotalUnread recounts the system labels but drafts and sent mail, then the user labels', async () => {
    const listed = ['INBOX', 'SENT', 'Label_1', 'DRAFT', 'SPAM', 'Label_2'];
    net.reply({
      body: { labels: listed.map((id) => gmailLabel(id, id, id.startsWith('Label_') ? 'user' : 'system')) },
    });
    // The count is the length of the id: INBOX gives 5, SPAM 4, Label_1 7. SENT and DRAFT are not
    // asked for and keep the 0 the merge gave them.
    net.route((request) => ({ body: { resultSizeEstimate: countedLabel(request).length } }));
    await settle(store().fetchLabels({ user: ana, fetchTotalUnread: true }));
    expect(net.requests.filter(isCount).map(countedLabel)).toEqual(['INBOX', 'SPAM', 'Label_1', 'Label_2']);
    expect(counts()).toEqual({ INBOX: 5, SENT: 0, Label_1: 7, DRAFT: 0, SPAM: 4, Label_2: 7 });
  });
});

describe('fetchTotalUnreadThreads', () => {
  // 23 ids make batches of 10, 10 and 3, with two pauses between them.
  const ids = Array.from({ length: 23 }, (_, index) => `Label_${index + 1}`);

  beforeEach(() => seed(...ids.map((id) => label(id, 0, true))));

  /** Answers each count with the label's number; `failOn` answers 401 instead (and the token stays). */
  const answerCounts = (failOn?: string) =>
    net.route((request) => {
      // A 401 can be followed by a token request. Answering it with the token the account already
      // has leaves the account unchanged.
      if (!isCount(request)) return { body: { access_token: ana.accessToken.token } };
      const id = countedLabel(request);
      // "Label_" is six characters long, so slice(6) turns Label_22 into 22.
      return id === failOn ? { status: 401 } : { body: { resultSizeEstimate: Number(id.slice(6)) } };
    });

  it('counts 10 labels, then 10 after 750 ms, then 3, writing each batch as it answers', async () => {
    answerCounts();
    const recount = store().fetchTotalUnreadThreads(ana, ids);
    await jest.advanceTimersByTimeAsync(0);
    expect(net.requests).toHaveLength(10);
    expect(stored().labels.Label_10.count).toBe(10);
    expect(stored().labels.Label_11.count).toBe(0);
    // One millisecond short of the pause: still 10 requests. The next single millisecond starts
    // the second batch.
    await jest.advanceTimersByTimeAsync(749);
    expect(net.requests).toHaveLength(10);
    await jest.advanceTimersByTimeAsync(1);
    expect(net.requests).toHaveLength(20);
    await jest.advanceTimersByTimeAsync(750);
    await recount;
    expect(net.requests.map(countedLabel)).toEqual(ids);
    expect(counts()).toEqual(Object.fromEntries(ids.map((id) => [id, Number(id.slice(6))])));
    expect(net.last.url).toContain('labelIds=Label_23&labelIds=UNREAD');
  });

  it('stops at a failing batch, keeps the earlier batches, logs once and raises nothing', async () => {
    // Label_22 sits in the third batch, 21 to 23. `Promise.all` rejects as a whole, so Label_21
    // stays at 0 although its own answer was good, while Label_20 was written with the batch
    // before.
    answerCounts('Label_22');
    expect(await settle(store().fetchTotalUnreadThreads(ana, ids))).toEqual({ value: undefined });
    expect(stored().labels.Label_20.count).toBe(20);
    expect(stored().labels.Label_21.count).toBe(0);
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledWith(
      'Max retries reached with error: 401',
      expect.objectContaining({ prefix: 'fetchTotalUnreadThreads' }),
    );
  });

  it('skips labels that are not stored', async () => {
    answerCounts();
    await store().fetchTotalUnreadThreads(ana, ['Label_1', 'Label_404']);
    expect(net.requests.map(countedLabel)).toEqual(['Label_1']);
    expect(stored().labels).not.toHaveProperty('Label_404');
  });

  describe('while a batch is answered', () => {
    // The action runs synchronously up to its first wait, so the batch is already chosen when this
    // returns. Both requests share one promise, and a single `answer()` settles them with 9.
    const pendingCount = () => {
      const answer = deferred<FakeReply>();
      net.route(() => answer.promise);
      const recount = store().fetchTotalUnreadThreads(ana, ['Label_1', 'Label_2']);
      return { recount, answer: () => answer.resolve({ body: { resultSizeEstimate: 9 } }) };
    };

    it('a removed account gets nothing written back and no further batch', async () => {
      const { recount, answer } = pendingCount();
      store().deleteUser(ana);
      answer();
      await recount;
      expect(store().labels).toEqual({});
    });

    it('a label removed meanwhile is not stored again, and steps made meanwhile stay', async () => {
      const { recount, answer } = pendingCount();
      // Returns a new map and leaves the draft unmodified, since immer does not accept both from
      // one updater.
      useLabelsStore.setState((state) => {
        const { Label_2: _removed, ...rest } = state.labels[ana.emailHash].labels;
        return { labels: { [ana.emailHash]: { ...state.labels[ana.emailHash], labels: rest } } };
      });
      store().incrementOrDecrementLabelCount(ana, 'Label_3');
      answer();
      await recount;
      expect(stored().labels).not.toHaveProperty('Label_2');
      expect(stored().labels.Label_1.count).toBe(9);
      // Label_3 is not in the recount. Its step survives because the write sets only the computed
      // counts on the current state, not on the labels read at the start.
      expect(stored().labels.Label_3.count).toBe(1);
    });
  });
});

describe('getLabelsByIds and deleteUser', () => {
  it('give the stored labels in the order asked, skipping unknown ids', () => {
    seed(label('INBOX'), label('Label_3', 0, true));
    expect(
      store()
        .getLabelsByIds(ana, ['Label_3', 'INBOX', 'Label_9', 'constructor'])
        .map((l) => l.id),
    ).toEqual(['Label_3', 'INBOX']);
    expect(store().getLabelsByIds(buildUser('bea@example.com'), ['INBOX'])).toEqual([]);
  });

  it('removing an account empties its entry; removing it again writes nothing', () => {
    store().setLabelCount(ana, 'INBOX', 1);
    store().deleteUser(ana);
    const written = kvSnapshot()['labels-storage'];
    expect(JSON.parse(written).state).toEqual({ labels: {} });
    // With the store emptied of text, any further `set` would persist again and show up in the
    // snapshot.
    resetKv();
    store().deleteUser(ana);
    expect(kvSnapshot()).toEqual({});
  });

  it('the removal of an account from every store reaches the labels', async () => {
    store().setLabelCount(ana, 'INBOX', 1);
    delayedDeleteUserAllStores(ana);
    await jest.advanceTimersByTimeAsync(0);
    expect(store().labels).toEqual({});
  });
});
