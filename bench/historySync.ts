// Wall time of one history sync that brings 500 new messages in 100 threads
// (5 each) from the local stand-ins with 50 ms of latency on every request,
// as a ratio to its floor: one history page, 100 thread gets at Gmail's
// per-user rate (25 a second) and one tracking-status request.
//
//   npm run bench -- bench/historySync.ts
import { startEmulator } from '../emulator/server';
import { emulatorUser } from '../test/emulatorUser';

const LATENCY_MS = 50;
const THREADS = 100;
const PER_THREAD = 5;
const GETS_PER_SECOND = 25;
const RUNS = 5;
const ANA = 'ana.lopez@example.com';

async function main(): Promise<void> {
  const emulator = await startEmulator({ port: 0, onRequest: () => {} });
  Object.assign(process.env, emulator.env);
  await import('@/core/logging');
  const { useThreadsStore } = await import('@/core/stores/threads');
  const { useUsersStore } = await import('@/core/stores/users');

  const user = emulatorUser(ANA, 'Ana López', emulator.control.issueTokens({ email: ANA }));
  useUsersStore.setState({ users: { [user.emailHash]: user }, currentUserMailHash: user.emailHash });

  // The point the sync starts from, then the mail that arrives after it.
  const startPoint = emulator.control.mailbox({ email: ANA }).historyId;
  for (let thread = 0; thread < THREADS; thread += 1) {
    const first = emulator.control.addMessage({
      email: ANA,
      from: `sender${thread}@example.net`,
      subject: `Thread ${thread}`,
      text: 'Hello',
    });
    for (let reply = 1; reply < PER_THREAD; reply += 1) {
      emulator.control.addMessage({
        email: ANA,
        from: `sender${thread}@example.net`,
        subject: `Re: Thread ${thread}`,
        text: `Reply ${reply}`,
        threadId: first.threadId,
      });
    }
  }

  async function sync(): Promise<{ elapsed: number; gets: number; status: number; pages: number }> {
    useThreadsStore.setState({
      users: { [user.emailHash]: { history: { historyId: startPoint, savedAt: Date.now() }, threads: {}, labels: {} } },
    });
    emulator.control.clearRequests();
    const start = performance.now();
    await useThreadsStore.getState().fetchHistoryListForUser(user);
    const elapsed = performance.now() - start;
    const stored = Object.keys(useThreadsStore.getState().users[user.emailHash].threads).length;
    if (stored !== THREADS) throw new Error(`stored ${stored} threads, not ${THREADS}`);
    const requests = emulator.control.requests({});
    const count = (route: string) => requests.filter((request) => request.route === route).length;
    return {
      elapsed,
      gets: count('gmail.threads.get'),
      status: count('backend.trackStatus'),
      pages: count('gmail.history.list'),
    };
  }

  for (const route of ['gmail.*', 'backend.*']) emulator.control.injectFault({ route, delayMs: LATENCY_MS });
  const floor = LATENCY_MS + (THREADS / GETS_PER_SECOND) * 1000 + LATENCY_MS;
  const ratios: number[] = [];
  let last = { elapsed: 0, gets: 0, status: 0, pages: 0 };
  for (let run = 0; run < RUNS; run += 1) {
    last = await sync();
    ratios.push(last.elapsed / floor);
    // The second pass, 200 ms later, finds nothing outside the inbox here.
    await new Promise((done) => setTimeout(done, 300));
  }
  const sorted = [...ratios].sort((a, b) => a - b);
  console.log(
    'case | wall time of the last run (ms) | floor (ms) | ratio min / median / max over runs | requests (history pages, thread gets, status)',
  );
  console.log(
    `${PER_THREAD * THREADS} new messages in ${THREADS} threads, ${LATENCY_MS} ms per request | ${last.elapsed.toFixed(0)} | ${floor.toFixed(0)} | ` +
      `${sorted[0].toFixed(3)}x / ${sorted[Math.floor(sorted.length / 2)].toFixed(3)}x / ${sorted.at(-1)!.toFixed(3)}x | ${last.pages}, ${last.gets}, ${last.status}`,
  );
  await emulator.stop();
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
