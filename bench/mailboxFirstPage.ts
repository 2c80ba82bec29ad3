// Wall time from the mailbox's gate call to 20 stored rows of INBOX, with
// 100 ms of latency on every request to the local stand-ins, as a ratio to
// four round trips one after another (labels, thread list, one thread get,
// tracking statuses) measured in the same run: the floor of a mailbox that
// asks for the label list first and then loads the page.
//
//   npm run bench -- bench/mailboxFirstPage.ts
import { startEmulator } from '../emulator/server';
import { emulatorUser } from '../test/emulatorUser';

const LATENCY_MS = 100;
const RUNS = 7;
const ANA = 'ana.lopez@example.com';

/**
 * Sorts a copy, so the caller's list keeps its order. For the 7 runs used here it picks index 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const emulator = await startEmulator({ port: 0, onRequest: () => {} });
  // Comes before the dynamic imports below, so modules that read the environment while loading
  // find the emulator's settings. Static imports at the top would be evaluated too early for that.
  Object.assign(process.env, emulator.env);
  await import('@/core/logging');
  const { useThreadsStore } = await import('@/core/stores/threads');
  const { useLabelsStore } = await import('@/core/stores/labels');
  const { useUsersStore } = await import('@/core/stores/users');
  const { useSchedulesStore } = await import('@/mailbox/schedules/store');
  const { createHomeController } = await import('@/mailbox/home/controller');
  const { getThreadTrackStatus } = await import('@/core/tracking/trackStatus');

  const user = emulatorUser(ANA, 'Ana López', emulator.control.issueTokens({ email: ANA }));
  useUsersStore.setState({ users: { [user.emailHash]: user }, currentUserMailHash: user.emailHash });
  const tokens = { Authorization: `Bearer ${user.accessToken.token}` };
  const gmail = (path: string) => fetch(`${emulator.googleApisUrl}gmail/v1/users/me/${path}`, { headers: tokens });

  // Wires the controller to the real stores. Each callback calls getState when it runs, so it
  // works on the current state and not on a copy from setup. A sign-out or a logged error throws,
  // since a run that hit one is no valid sample.
  const controller = createHomeController({
    fetchLabels: (args) => useLabelsStore.getState().fetchLabels(args),
    fetchThreads: (args) => useThreadsStore.getState().fetchThreads(args),
    fetchSchedules: (args) => useSchedulesStore.getState().fetchSchedules(args),
    fetchHistoryList: (account) => useThreadsStore.getState().fetchHistoryList(account),
    historyPoint: (account) => useThreadsStore.getState().users[account.emailHash]?.history.historyId ?? '',
    signOutUnauthorized: async () => {
      throw new Error('signed out during the benchmark');
    },
    getFreeSpace: async () => '',
    logError: (message) => {
      throw new Error(message);
    },
    isAtEnd: () => false,
    onFlags: () => {},
    now: () => performance.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });

  // Empties the threads store, asks for the page through the controller and returns the time until
  // the request resolves.
  async function gateToRows(): Promise<number> {
    useThreadsStore.setState({ users: {} });
    controller.setView({ user, label: 'INBOX', isAuthenticated: true, isLoading: false, isSwitchingUser: false });
    const start = performance.now();
    await controller.request({ forceRefreshThreads: true });
    const elapsed = performance.now() - start;
    const rows = useThreadsStore.getState().users[user.emailHash]?.labels.INBOX?.data.length;
    // Twenty rows match the maxResults of the floor's list request, so both sides are compared on
    // a page of the same size.
    if (rows !== 20) throw new Error(`stored ${rows} rows, not 20`);
    // Waits after the clock has stopped, so work the controller puts off for up to about two
    // seconds falls here and not into the next run's timing.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    return elapsed;
  }

  // Awaits each request before starting the next, so four delays of 100 ms put it at 400 ms or
  // more. The list must be read in full before the third request, which needs an id from it, and
  // an empty inbox would throw there.
  async function floor(): Promise<number> {
    const start = performance.now();
    await gmail('labels');
    const list = (await (await gmail('threads?labelIds=INBOX&maxResults=20')).json()) as { threads: { id: string }[] };
    await gmail(`threads/${list.threads[0].id}?format=full`);
    await getThreadTrackStatus(
      list.threads.map((thread) => thread.id),
      false,
      user,
    );
    return performance.now() - start;
  }

  // Awaits the runs one by one, because two at once would share the store and the emulator.
  const sample = async (measure: () => Promise<number>) => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) times.push(await measure());
    return median(times);
  };

  // Installed once the mailbox user is set up, and in force for both the gate runs and the floor
  // runs.
  for (const route of ['gmail.*', 'backend.*']) emulator.control.injectFault({ route, delayMs: LATENCY_MS });
  // An untimed first run, so one-time work such as first compilation is not in the samples.
  await gateToRows();
  const gate = await sample(gateToRows);
  const bare = await sample(floor);

  console.log('case | median wall time (ms) | ratio to the floor');
  console.log(`four round trips one after another, ${LATENCY_MS} ms each | ${bare.toFixed(1)} | 1.00`);
  console.log(`gate call to 20 stored INBOX rows | ${gate.toFixed(1)} | ${(gate / bare).toFixed(2)}`);
  // The controller goes first, while the emulator it talks to is still up.
  controller.dispose();
  await emulator.stop();
}

// Exits explicitly, so a timer or connection still open can't keep the process alive, and any
// error gives exit code 1.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
