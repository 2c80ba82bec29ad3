/*
 * Exercises the request controller without a network or a real clock. The harness replaces each
 * dependency with a recorder or a scripted answer, and a test queues answers, sets the view,
 * starts requests and then compares what was recorded. Table cases compare calls, logs and
 * sign-outs after their steps, while the later tests look at states in the middle of a run, such
 * as a page still held open. Answers must be queued before the request that is meant to use them.
 */
import { Exception } from '@/core/requests/errors';
import { buildUser } from '@test/users';

import { createHomeController, type HomeController, type HomeView, LIST_REQUEST_THROTTLE_MS } from './controller';

const ANA = buildUser('ana@example.com');
const BEN = buildUser('ben@example.com');

type Answer = 'ok' | Error | 'hold';

/** A scripted mailbox: each request answers from its queue ("ok" when empty); "hold" waits for `release`. */
function harness() {
  // The start value carries no meaning, since the controller works with differences between times.
  // The clock moves only through advance.
  let time = 1_000_000;
  const timers: { at: number; run: () => void }[] = [];
  const calls: string[] = [];
  const logs: { message: string; prefix: string }[] = [];
  const signOuts: string[] = [];
  const flags: string[] = [];
  const answers: Record<string, Answer[]> = { labels: [], threads: [], schedules: [], history: [] };
  const held: (() => void)[] = [];
  // Both accounts start with a history point, so an update goes on to the sync. An empty point
  // sends it to the reload instead.
  const points: Record<string, string> = { [ANA.emailHash]: 'h1', [BEN.emailHash]: 'h1' };
  let atEnd = false;

  function answer(kind: string, signal?: AbortSignal): Promise<void> {
    const next = answers[kind].shift() ?? 'ok';
    if (next === 'ok') return Promise.resolve();
    if (next instanceof Error) return Promise.reject(next);
    return new Promise((resolve, reject) => {
      const release = () => {
        signal?.removeEventListener('abort', abort);
        resolve();
      };
      // An aborted hold leaves the queue, so the next release reaches a request that still waits.
      // The error needs the name AbortError, because the controller ignores a failure only when
      // that name and an aborted signal come together.
      const abort = () => {
        held.splice(held.indexOf(release), 1);
        reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      };
      signal?.addEventListener('abort', abort);
      held.push(release);
    });
  }

  const controller: HomeController = createHomeController({
    fetchLabels: ({ signal, user }) => (calls.push(`labels ${user.email}`), answer('labels', signal)),
    // The suffix " first" marks a forced refresh, which lets the expected calls tell a reload from
    // an end-of-list page.
    fetchThreads: ({ signal, user, label, forceRefreshThreads }) => (
      calls.push(`threads ${user.email} ${label}${forceRefreshThreads ? ' first' : ''}`),
      answer('threads', signal)
    ),
    fetchSchedules: ({ signal, user }) => (calls.push(`schedules ${user.email}`), answer('schedules', signal)),
    // The history sync gets no signal, so neither a newer request nor dispose can abort it.
    fetchHistoryList: (user) => (calls.push(`history ${user.email}`), answer('history')),
    historyPoint: (user) => points[user.emailHash] ?? '',
    signOutUnauthorized: async (user) => void signOuts.push(user.email),
    getFreeSpace: async () => '1 GB',
    logError: (message, { prefix }) => void logs.push({ message, prefix }),
    isAtEnd: () => atEnd,
    // Each entry is a two-place code: "F-" is fetching, "-U" updating, "--" idle. The controller
    // reports changes only, so setting a flag to the value it already has adds no entry.
    onFlags: ({ fetching, updating }) => void flags.push(`${fetching ? 'F' : '-'}${updating ? 'U' : '-'}`),
    now: () => time,
    setTimer: (run, ms) => {
      const timer = { at: time + ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => {
      const index = timers.indexOf(timer as (typeof timers)[number]);
      // Without the check, an unknown timer would give splice an index of -1 and remove the last
      // timer in the list.
      if (index !== -1) timers.splice(index, 1);
    },
  });

  // Every call builds a full view from the defaults, so a field left out falls back: after a view
  // for BEN, naming only a label returns to ANA.
  const view = (fields: Partial<HomeView> = {}) =>
    controller.setView({
      user: ANA,
      label: 'INBOX',
      isAuthenticated: true,
      isLoading: false,
      isSwitchingUser: false,
      ...fields,
    });
  // The controller sends nothing until it has a view, so one is set before any step runs.
  view();

  return {
    controller,
    view,
    calls,
    logs,
    signOuts,
    flags,
    answers,
    points,
    setAtEnd: (value: boolean) => void (atEnd = value),
    // Frees the oldest request still held, then lets the code waiting on it go on.
    release: async () => {
      held.shift()?.();
      await settle();
    },
    advance: async (ms: number) => {
      time += ms;
      // The filter yields a copy, so removing timers inside the loop skips none. A timer set by a
      // callback waits for a later advance, even when it is already due.
      for (const timer of timers.filter((t) => t.at <= time)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
      await settle();
    },
  };
}

/**
 * A real zero timeout runs after the pending promise callbacks, so a chain of answers that are
 * ready has moved on as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The controller decides on the sign-out by the status in the error's data, not by the message
 * text.
 */
const unauthorized = () => new Exception('Max retries reached with error: 401', { status: 401 });
const failure = () => new Exception('Max retries reached with error: 500', { status: 500 });

type Harness = ReturnType<typeof harness>;

describe('the mailbox request controller', () => {
  it.each<{
    name: string;
    steps: (h: Harness) => Promise<void>;
    calls: string[];
    logs?: string[];
    signOuts?: string[];
  }>([
    {
      name: 'the gate stays closed while signed out, loading or switching',
      steps: async (h) => {
        // Each view differs from the open one in a single field, so each condition of the gate is
        // tested alone.
        for (const closed of [
          { isAuthenticated: false },
          { isLoading: true },
          { isSwitchingUser: true },
          { user: undefined },
        ]) {
          h.view(closed);
          await h.controller.request({ forceRefreshThreads: true });
          await h.controller.update();
        }
      },
      calls: [],
    },
    {
      name: 'the label list comes before the label page',
      steps: (h) => h.controller.request({ forceRefreshThreads: true }),
      calls: ['labels ana@example.com', 'threads ana@example.com INBOX first'],
    },
    {
      name: 'the scheduled label loads the scheduled sends',
      steps: async (h) => {
        h.view({ label: 'CORVENDAL_SCHEDULED' });
        await h.controller.request({ forceRefreshThreads: true });
      },
      calls: ['labels ana@example.com', 'schedules ana@example.com'],
    },
    {
      name: 'a repeat of one label inside the window sends nothing; another label or account runs at once',
      steps: async (h) => {
        await h.controller.request({ forceRefreshThreads: true });
        // At 1999 ms the repeat is still inside the 2000 ms window and gets the earlier result.
        // The later advance(1) makes the elapsed time exactly 2000, which counts as open.
        await h.advance(LIST_REQUEST_THROTTLE_MS - 1);
        await h.controller.request({ forceRefreshThreads: true });
        h.view({ label: 'SENT' });
        await h.controller.request({ forceRefreshThreads: true });
        h.view({ user: BEN, label: 'SENT' });
        await h.controller.request({ forceRefreshThreads: true });
        // This names only the label, so the account is ANA again and the key is that of the very
        // first request.
        h.view({ label: 'INBOX' });
        await h.advance(1);
        await h.controller.request({ forceRefreshThreads: true });
      },
      calls: [
        'labels ana@example.com',
        'threads ana@example.com INBOX first',
        'labels ana@example.com',
        'threads ana@example.com SENT first',
        'labels ben@example.com',
        'threads ben@example.com SENT first',
        'labels ana@example.com',
        'threads ana@example.com INBOX first',
      ],
    },
    {
      name: 'a newer request aborts the older one, and the abort is not logged',
      steps: async (h) => {
        h.answers.threads.push('hold');
        const first = h.controller.request({ forceRefreshThreads: true });
        // Lets the label list finish and the page request start. Otherwise the newer request would
        // abort the older one before its page was held.
        await settle();
        h.view({ label: 'SENT' });
        await h.controller.request({ forceRefreshThreads: true });
        await first;
      },
      calls: [
        'labels ana@example.com',
        'threads ana@example.com INBOX first',
        'labels ana@example.com',
        'threads ana@example.com SENT first',
      ],
    },
    {
      name: 'a 401 on the label list signs out and the page still loads',
      steps: async (h) => {
        h.answers.labels.push(unauthorized());
        await h.controller.request({ forceRefreshThreads: true });
        // The error handler is not awaited by the request and asks for the free space before it
        // logs, so the log and the sign-out need this extra turn.
        await settle();
      },
      calls: ['labels ana@example.com', 'threads ana@example.com INBOX first'],
      logs: ['fetchLabels makeRequest: Max retries reached with error: 401'],
      signOuts: ['ana@example.com'],
    },
    {
      name: 'a 401 on the page signs out; other failures are only logged',
      steps: async (h) => {
        h.answers.threads.push(unauthorized());
        await h.controller.request({ forceRefreshThreads: true });
        await settle();
        // SENT has a window of its own, so the second request is not dropped although the clock
        // has not moved.
        h.view({ label: 'SENT' });
        h.answers.threads.push(failure());
        await h.controller.request({});
        await settle();
      },
      calls: [
        'labels ana@example.com',
        'threads ana@example.com INBOX first',
        'labels ana@example.com',
        'threads ana@example.com SENT',
      ],
      logs: [
        'fetchLabels makeRequest: Max retries reached with error: 401',
        'fetchLabels makeRequest: Max retries reached with error: 500',
      ],
      signOuts: ['ana@example.com'],
    },
    {
      name: 'the foreground update syncs the history after the labels; a 401 on its labels is only logged',
      steps: async (h) => {
        h.answers.labels.push(unauthorized());
        await h.controller.update();
      },
      calls: ['labels ana@example.com', 'history ana@example.com'],
      logs: ['fetchLabels fetchHistoryList: Max retries reached with error: 401'],
    },
    {
      name: 'an update whose label list a list request aborts runs no sync',
      steps: async (h) => {
        // The update and the list request share one controller for label lists. The request
        // therefore aborts this held list, and the update returns before it reaches the history.
        h.answers.labels.push('hold');
        const update = h.controller.update();
        await settle();
        await h.controller.request({ forceRefreshThreads: true });
        await update;
      },
      calls: ['labels ana@example.com', 'labels ana@example.com', 'threads ana@example.com INBOX first'],
    },
    {
      name: '"Old historyId" reloads the label once, past the throttle, and logs nothing',
      steps: async (h) => {
        await h.controller.request({ forceRefreshThreads: true });
        // The clock stands still, so a normal request for INBOX would be dropped here. The reload
        // skips the window check and runs all the same.
        h.answers.history.push(new Exception('Old historyId', { code: 404 }));
        h.points[ANA.emailHash] = 'h1';
        await h.controller.update();
      },
      calls: [
        'labels ana@example.com',
        'threads ana@example.com INBOX first',
        'labels ana@example.com',
        'history ana@example.com',
        'labels ana@example.com',
        'threads ana@example.com INBOX first',
      ],
    },
    {
      name: 'another failed sync reloads and is logged',
      steps: async (h) => {
        // The reload comes first and the log entry after it. Only the message of an expired
        // history point is kept out of the log.
        h.answers.history.push(failure());
        await h.controller.update();
      },
      calls: [
        'labels ana@example.com',
        'history ana@example.com',
        'labels ana@example.com',
        'threads ana@example.com INBOX first',
      ],
      logs: ['fetchHistoryList: Max retries reached with error: 500'],
    },
    {
      name: 'an update on an account without a history point reloads instead of syncing',
      steps: async (h) => {
        // Labels are fetched twice: once by the update itself and once by the reload, which is a
        // full list request.
        h.points[ANA.emailHash] = '';
        await h.controller.update();
      },
      calls: ['labels ana@example.com', 'labels ana@example.com', 'threads ana@example.com INBOX first'],
    },
  ])('$name', async ({ steps, calls, logs = [], signOuts = [] }) => {
    // A new harness for each case keeps throttle windows and queued answers from leaking into the
    // next one.
    const h = harness();
    await steps(h);
    expect(h.calls).toEqual(calls);
    expect(h.logs.map((log) => `${log.prefix}: ${log.message}`)).toEqual(logs);
    expect(h.signOuts).toEqual(signOuts);
  });

  it('a reload after a failed sync waits for the list request in flight and is left out when it took a new point', async () => {
    const h = harness();
    h.answers.threads.push('hold');
    const list = h.controller.request({ forceRefreshThreads: true });
    await settle();
    h.answers.history.push(new Exception('Old historyId'));
    const update = h.controller.update();
    // The failed sync must have read point h1 before h2 is stored below. After the release the
    // reload compares the two, finds a new point and leaves itself out.
    await settle();
    // The update's label list aborted the list request's one; the page itself still runs.
    h.points[ANA.emailHash] = 'h2';
    await h.release();
    await Promise.all([list, update]);
    expect(h.calls.filter((call) => call.startsWith('threads'))).toEqual(['threads ana@example.com INBOX first']);
  });

  it('a reload after a failed sync runs after the request in flight when that one took no new point', async () => {
    const h = harness();
    h.answers.threads.push('hold');
    const list = h.controller.request({ forceRefreshThreads: true });
    await settle();
    h.answers.history.push(failure());
    const update = h.controller.update();
    await settle();
    // The point is still h1 when the held page ends, so the reload goes ahead. Only one hold was
    // queued, so its own page answers at once.
    await h.release();
    await Promise.all([list, update]);
    expect(h.calls.filter((call) => call.startsWith('threads'))).toEqual([
      'threads ana@example.com INBOX first',
      'threads ana@example.com INBOX first',
    ]);
  });

  it('a dropped end-of-list call runs when the window closes, if the list is still at its end', async () => {
    const h = harness();
    await h.controller.request({ forceRefreshThreads: true });
    h.setAtEnd(true);
    // Dropped with 0 ms elapsed, so a retry is set for 2000 ms later. It passes only endReached,
    // which is why the expected call lacks " first".
    await h.controller.request({ endReached: true });
    expect(h.calls).toHaveLength(2);
    await h.advance(LIST_REQUEST_THROTTLE_MS);
    expect(h.calls.slice(2)).toEqual(['labels ana@example.com', 'threads ana@example.com INBOX']);

    // Scrolled back up before the window closed: nothing more.
    await h.controller.request({ endReached: true });
    // The retry did start a new window, so the second call was dropped too and set another timer.
    // When that one fires it asks isAtEnd, gets false and sends nothing.
    h.setAtEnd(false);
    await h.advance(LIST_REQUEST_THROTTLE_MS);
    expect(h.calls).toHaveLength(4);
  });

  it('keeps the fetching flag on until the newest request ends, and the updating flag for the update', async () => {
    const h = harness();
    h.answers.threads.push('hold', 'hold');
    const first = h.controller.request({ forceRefreshThreads: true });
    await settle();
    h.view({ label: 'SENT' });
    const second = h.controller.request({ forceRefreshThreads: true });
    await first;
    // The second request found the flag already on, and the first, no longer the newest, left it
    // alone when it ended. Hence a single entry so far.
    expect(h.flags).toEqual(['F-']);
    await h.release();
    await second;
    expect(h.flags).toEqual(['F-', '--']);
    await h.controller.update();
    expect(h.flags).toEqual(['F-', '--', '-U', '--']);
  });

  it('after dispose, runs nothing and lets go of the requests it had started', async () => {
    const h = harness();
    h.answers.threads.push('hold');
    const list = h.controller.request({ forceRefreshThreads: true });
    await settle();
    h.controller.dispose();
    // The held page ends through the abort from dispose, so the promise still resolves and nothing
    // is logged. Both later calls return at the disposed check.
    await list;
    await h.controller.request({ forceRefreshThreads: true });
    await h.controller.update();
    expect(h.calls).toEqual(['labels ana@example.com', 'threads ana@example.com INBOX first']);
    expect(h.logs).toEqual([]);
  });
});
