// A write that waited for the network applies its result to the state as it
// stands at write time and replays what came after its start. So whatever
// the order in which answers arrive, the mailbox ends as if every operation
// had run alone, one after another, in the order they were started. Random
// local edits interleaved with held page loads, searches, history passes and
// refetches are compared with that sequential run.
import type { HistoryRecord } from '@/core/gmail/types';
import { resetKv } from '@test/fakes/kv';
import { deferred, fakeNetworkPerTest, type RecordedRequest } from '@test/fetch';
import { seededRandom } from '@test/fixtures/hostile-html';
import { entryOf, message, routeOf, ScriptedGmail, seedThreads, thread } from '@test/scriptedGmail';
import { buildUser, storeAccounts } from '@test/users';

import { useLabelsStore } from './labels';
import { useThreadsStore } from './threads';

const NOW = Date.parse('2027-01-10T12:00:00Z');
const HOUR = 3_600_000;

const net = fakeNetworkPerTest({ now: NOW });
const gmail = new ScriptedGmail(net);
const ana = buildUser('ana@example.com');
const store = () => useThreadsStore.getState();

// Gmail holds the cached threads as cached but tE, whose changes the history
// feed brings (with changes after the others). t8 and t9 are known only to
// Gmail (a page and a search list them); t6 and t7 are reached only by a
// refetch, once each.
const mA1 = message('tA', ['INBOX', 'UNREAD'], NOW - 5 * HOUR);
const mA2 = message('tA', ['INBOX'], NOW - 4 * HOUR);
const mB = message('tB', ['INBOX', 'STARRED'], NOW - 3 * HOUR);
const mC = message('tC', ['Label_1'], NOW - 2 * HOUR);
const mD = message('tD', ['INBOX'], NOW - HOUR);
const mE1 = message('tE', ['INBOX'], NOW - 7 * HOUR);
const mE2 = message('tE', ['INBOX', 'Label_1'], NOW - 6 * HOUR);
const mE3 = message('tE', ['INBOX', 'Label_1'], NOW - 6 * HOUR);
const cached = [
  thread('tA', '200', [mA1, mA2]),
  thread('tB', '210', [mB]),
  thread('tC', '220', [mC]),
  thread('tD', '230', [mD]),
  thread('tE', '240', [mE1, mE2]),
];
const onlyAtGmail = [
  thread('tE', '330', [mE1, mE2, mE3]),
  thread('t8', '400', [message('t8', ['INBOX'], NOW - 8 * HOUR)]),
  thread('t9', '410', [message('t9', ['Label_1'], NOW)]),
];
const refetched = [
  thread('t6', '420', [message('t6', ['INBOX', 'UNREAD'], NOW - 30 * 60_000)]),
  thread('t7', '430', [message('t7', ['Label_1'], NOW)]),
];
const item = (m: { id: string; threadId: string; labelIds?: string[] }, labelIds: string[]) => ({
  message: { id: m.id, threadId: m.threadId, labelIds: m.labelIds },
  labelIds,
});
const records: HistoryRecord[] = [
  { id: '300', labelsAdded: [item(mA1, ['STARRED'])] },
  { id: '310', labelsRemoved: [item(mD, ['INBOX'])] },
  // A new message, on a thread no local edit touches: the pass waits for
  // its refetch.
  { id: '330', messagesAdded: [{ message: { id: mE3.id, threadId: 'tE', labelIds: mE3.labelIds } }] },
];

type Op = { name: string; network: boolean; run: () => Promise<unknown> };
const threadIds = ['tA', 'tB', 'tC', 'tD'];

/** A random sequence of operations; refetches of threads only Gmail knows come once each. */
function randomOps(random: () => number, length: number): Op[] {
  const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)];
  const refetches = refetched.map((known) => known.id);
  const ops: Op[] = [];
  while (ops.length < length) {
    const threadId = pick(threadIds);
    const choice = Math.floor(random() * 9);
    const local = (name: string, run: () => Promise<unknown> | void): Op => ({
      name: `${name} ${threadId}`,
      network: false,
      run: async () => run(),
    });
    const held = (name: string, run: () => Promise<unknown>): Op => ({ name, network: true, run });
    switch (choice) {
      case 0:
        ops.push(local('archive', () => store().archiveThreadById({ user: ana, threadId })));
        break;
      case 1:
        ops.push(local('read', () => store().updateThreadByIdAsRead(ana, threadId)));
        break;
      case 2:
        ops.push(local('unread', () => store().updateThreadByIdAsUnread(ana, threadId)));
        break;
      case 3: {
        const [add, remove] = random() < 0.5 ? [['STARRED'], []] : [[], ['STARRED']];
        ops.push(
          local(`star ${add.length > 0}`, () =>
            store().updateThreadLabelsById({
              user: ana,
              threadId,
              modifiedLabels: { addLabelIds: add, removeLabelIds: remove },
            }),
          ),
        );
        break;
      }
      case 4: {
        const markAsHidden = random() < 0.5;
        ops.push(
          local(`hide ${markAsHidden}`, () =>
            store().updateThreadById({ user: ana, threadId, property: { markAsHidden } }),
          ),
        );
        break;
      }
      case 5: {
        const label = pick(['INBOX', 'STARRED']);
        ops.push(held(`page ${label}`, () => store().fetchThreads({ user: ana, label, forceRefreshThreads: true })));
        break;
      }
      case 6:
        ops.push(held('search', () => store().fetchThreadsByQuery({ user: ana, query: 'from:bo', refresh: true })));
        break;
      case 7:
        ops.push(held('history', () => store().fetchHistoryListForUser(ana)));
        break;
      default: {
        const id = refetches.shift();
        if (id) ops.push(held(`refetch ${id}`, () => store().fetchThreadById({ user: ana, threadId: id })));
      }
    }
  }
  return ops;
}

// Gmail's thread reads wait for the test's release; writes (modify), the
// backend and the history feed answer at once. (A history pass starts once
// the feed has answered: its place among the others is that answer's.)
const isHeldRead = (request: RecordedRequest) => {
  const route = routeOf(request);
  return route.startsWith('GET threads') && !route.includes('maxResults=100');
};

function arrange() {
  useThreadsStore.setState(useThreadsStore.getInitialState(), true);
  seedThreads(ana, {
    threads: cached,
    labels: { INBOX: ['tD', 'tB', 'tA', 'tE'], STARRED: ['tB'], UNREAD: ['tA'], Label_1: ['tC', 'tE'] },
    history: { historyId: '100', savedAt: NOW },
  });
}

const outcomeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: unknown) => `failed: ${String(error)}`,
  );

/** Each operation alone, in order; the second history passes run at the end, as in the interleaved run. */
async function sequential(ops: Op[]) {
  arrange();
  const outcomes: string[] = [];
  for (const op of ops) outcomes.push(await outcomeOf(op.run()));
  await jest.runAllTimersAsync();
  const { threads, labels } = entryOf(ana);
  return { threads, labels, outcomes };
}

/** Network operations held at their reads, answers released in random order between the operations. */
async function interleaved(ops: Op[], random: () => number) {
  arrange();
  const waiting: (() => void)[] = [];
  gmail.holdEach(isHeldRead, () => {
    const answer = deferred<void>();
    waiting.push(() => answer.resolve());
    return answer.promise;
  });
  const releaseSome = async (all: boolean) => {
    while (waiting.length > 0 && (all || random() < 0.5)) {
      waiting.splice(Math.floor(random() * waiting.length), 1)[0]();
      await jest.advanceTimersByTimeAsync(0);
    }
  };
  const outcomes: Promise<string>[] = [];
  for (const op of ops) {
    const outcome = outcomeOf(op.run());
    outcomes.push(outcome);
    if (op.network) await jest.advanceTimersByTimeAsync(0);
    else await outcome;
    await releaseSome(false);
  }
  // Answers release further reads (a page's threads after its list): until none waits.
  for (let rounds = 0; waiting.length > 0 && rounds < 100; rounds += 1) await releaseSome(true);
  await jest.runAllTimersAsync();
  const { threads, labels } = entryOf(ana);
  return { threads, labels, outcomes: await Promise.all(outcomes) };
}

function serveGmail() {
  gmail.install();
  gmail.serve(...cached, ...onlyAtGmail, ...refetched);
  gmail.pages.set('INBOX', [['tD', 'tB', 'tA', 'tE', 't8']]);
  gmail.pages.set('STARRED', [['tB']]);
  gmail.pages.set('from:bo', [['tC', 'tA', 'tE', 't9']]);
  gmail.historyPages = [{ history: records, historyId: '900' }];
  gmail.status.set('tB', { status: 2, total: 1 });
}

beforeEach(() => {
  resetKv();
  useLabelsStore.setState(useLabelsStore.getInitialState(), true);
  storeAccounts(ana);
});

it.each(Array.from({ length: 40 }, (_, seed) => [seed]))(
  'seed %i: the interleaved run ends as the sequential one',
  async (seed) => {
    const ops = randomOps(seededRandom(seed), 12);
    const names = ops.map((op) => op.name);
    serveGmail();
    const expected = await sequential(ops);
    serveGmail();
    const actual = await interleaved(ops, seededRandom(1000 + seed));
    expect({ names, ...actual }).toEqual({ names, ...expected });
  },
);
