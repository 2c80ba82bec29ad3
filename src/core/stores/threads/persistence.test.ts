import { useLabelsStore } from '@/core/stores/labels';
import { useThreadsStore } from '@/core/stores/threads';
import { kvSnapshot, resetKv } from '@test/fakes/kv';
import { fakeNetworkPerTest, settle } from '@test/fetch';
import { seededRandom } from '@test/fixtures/hostile-html';
import { message, ScriptedGmail, seedThreads, thread } from '@test/scriptedGmail';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

const NOW = Date.parse('2027-01-10T12:00:00Z');
const HOUR = 3_600_000;

recordLogger();
const net = fakeNetworkPerTest({ now: NOW });
const gmail = new ScriptedGmail(net);
const ana = buildUser('ana@example.com');
const bo = buildUser('bo@example.com');
const store = () => useThreadsStore.getState();

/** What a whole-state JSON.stringify of the store's data gives. */
const expectedText = () => JSON.stringify({ state: { users: store().users }, version: 0 });

const body = (n: number) => `<p>${'Boletín nº ' + n + ' — '}</p>`.repeat(40);
const threadOf = (id: string, at: number) =>
  thread(id, `h-${at}`, [
    message(id, ['INBOX', 'UNREAD'], NOW - at * HOUR, { snippet: body(at) }),
    message(id, ['INBOX', 'Label_1'], NOW - at * HOUR + 1, { snippet: body(at + 1) }),
  ]);

beforeEach(() => {
  resetKv();
  gmail.install();
  useThreadsStore.setState(useThreadsStore.getInitialState(), true);
  useLabelsStore.setState(useLabelsStore.getInitialState(), true);
  storeAccounts(bo, ana);
});

describe('threads-storage text', () => {
  it('is what JSON.stringify of the whole state gives, after every step of a random run of actions', async () => {
    const random = seededRandom(15);
    const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
    const ids = Array.from({ length: 12 }, (_, index) => `t${index}`);
    for (const user of [ana, bo]) {
      const threads = ids.map((id, index) => threadOf(id, index + 1));
      seedThreads(user, {
        threads,
        labels: { INBOX: ids, UNREAD: ids.slice(0, 6) },
        history: { historyId: 'h-1', savedAt: NOW },
      });
      for (const seeded of threads) gmail.serve(seeded);
    }
    gmail.pages.set('INBOX', [ids.slice(0, 6), ids.slice(6)]);

    for (let step = 0; step < 250; step += 1) {
      const user = pick([ana, ana, bo]);
      const threadId = pick(ids);
      const held = store().users[user.emailHash]?.threads[threadId];
      const roll = random();
      if (roll < 0.25) {
        store().updateThreadById({
          user,
          threadId,
          property: { markAsHidden: random() < 0.5, trackStatus: { status: Math.floor(random() * 3) } },
        });
      } else if (roll < 0.45 && held) {
        const messageId = pick(held.messages).id;
        store().updateThreadMessageById({
          user,
          threadId,
          messageId,
          properties: { markAsEdited: random() < 0.5, provisionalData: { html: body(step) } },
        });
      } else if (roll < 0.6) {
        await settle(store().updateThreadByIdAsRead(user, threadId));
      } else if (roll < 0.7) {
        await settle(store().archiveThreadById({ user, threadId }));
      } else if (roll < 0.8) {
        await settle(store().fetchThreads({ user, label: 'INBOX', forceRefreshThreads: random() < 0.5 }));
      } else if (roll < 0.85) {
        store().deleteUser(user);
      } else {
        seedThreads(user, { threads: [threadOf(threadId, step + 20)], labels: { INBOX: [threadId] } });
      }
      expect(kvSnapshot()['threads-storage']).toBe(expectedText());
    }
  });
});
