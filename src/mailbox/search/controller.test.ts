/*
 * Runs the search controller against a fake clock, fake timers and requests that the test settles
 * by hand. `harness` builds one controller whose dependencies write to arrays: requests sent,
 * states published and side effects in order. A step starts a call, usually without awaiting it,
 * then settles a request with `answer` or `fail` or moves time with `advance`, and each of these
 * flushes promises before the test goes on. The table checks the requests sent and the final
 * state; the separate tests check side effects and the delayed paging call.
 */
import type { Thread } from '@/core/mail/types';
import { Exception } from '@/core/requests/errors';
import { buildUser } from '@test/users';

import { createSearchController, SEARCH_THROTTLE_MS, type SearchState } from './controller';

const ANA = buildUser('ana@example.com');
/**
 * The controller passes threads along without reading them, so an id is enough to tell rows apart.
 */
const thread = (id: string) => ({ id, historyId: '1', messages: [] }) as unknown as Thread;

interface Page {
  nextPageToken?: string;
  threads: Thread[];
}

function harness() {
  // The clock moves only through `advance`, so calls made without it share one instant and fall
  // inside the throttle window.
  let time = 10_000;
  let timers: { at: number; run: () => void }[] = [];
  const requests: string[] = [];
  // Requests wait here in the order they were sent, until a test settles them; that makes late and
  // out-of-order answers possible.
  const pending: { resolve: (page: Page) => void; reject: (error: unknown) => void }[] = [];
  const states: SearchState[] = [];
  const events: string[] = [];
  let atEnd = false;
  const controller = createSearchController({
    fetchThreadsByQuery: ({ query, nextPageToken }) => {
      requests.push(`${query}${nextPageToken ? ` @${nextPageToken}` : ''}`);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    currentUser: () => ANA,
    setSearchActive: (active) => void events.push(`active ${active}`),
    goBack: () => void events.push('back'),
    trackSearch: () => void events.push('search event'),
    signOutUnauthorized: async (user) => void events.push(`sign out ${user.email}`),
    getFreeSpace: async () => '2 GB',
    // Free space is read from the error itself, which checks that the controller attached it
    // before logging.
    logError: (message, { error, prefix }) =>
      void events.push(`log ${prefix}: ${message} ${String((error as Exception).data?.freeSpace)}`),
    isAtEnd: () => atEnd,
    onState: (state) => void states.push(state),
    now: () => time,
    setTimer: (run, ms) => {
      const timer = { at: time + ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => void (timers = timers.filter((t) => t !== timer)),
  });
  const last = () => states.at(-1)!;
  return {
    controller,
    requests,
    events,
    last,
    // Needs at least one published state: `last()` is undefined until the controller's first
    // update.
    shown: () => ({
      ids: last()
        .results.map((t) => t.id)
        .join(','),
      loading: last().isLoading,
      query: last().query,
    }),
    // `index` picks among the unanswered requests, oldest first; 1 answers the second one while
    // the first still waits.
    answer: async (page: Page, index = 0) => {
      pending.splice(index, 1)[0].resolve(page);
      await flush();
    },
    fail: async (error: unknown) => {
      pending.shift()!.reject(error);
      await flush();
    },
    setAtEnd: (value: boolean) => void (atEnd = value),
    // Time moves before the timers run, so a callback reading `now()` sees the later clock. Due
    // timers are picked once, so one set by a callback waits for the next `advance`.
    advance: async (ms: number) => {
      time += ms;
      for (const timer of timers.filter((t) => t.at <= time)) {
        timers = timers.filter((t) => t !== timer);
        timer.run();
      }
      await flush();
    },
  };
}

/**
 * A real zero-delay timeout fires after the queued promise callbacks, so the controller's awaits
 * have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = (ids: string[], nextPageToken?: string): Page => ({ threads: ids.map(thread), nextPageToken });

type Harness = ReturnType<typeof harness>;

describe('search', () => {
  it.each<{
    name: string;
    steps: (h: Harness) => Promise<void>;
    requests: string[];
    shown: { ids: string; loading: boolean; query: string };
  }>([
    {
      name: 'a submit loads, then shows the first page',
      steps: async (h) => {
        void h.controller.submit('from:marta');
        // Checked before any answer: `submit` publishes the query and the loading state
        // synchronously.
        expect(h.shown()).toEqual({ ids: '', loading: true, query: 'from:marta' });
        await h.answer(page(['t1', 't2'], 'p2'));
      },
      requests: ['from:marta'],
      shown: { ids: 't1,t2', loading: false, query: 'from:marta' },
    },
    {
      name: 'the end appends the next page',
      steps: async (h) => {
        void h.controller.submit('q');
        await h.answer(page(['t1'], 'p2'));
        // Moves the clock from 10,000 to 11,000. An elapsed time of exactly 1000 ms is already
        // outside the window, so paging is allowed.
        await h.advance(SEARCH_THROTTLE_MS);
        void h.controller.endReached();
        await h.answer(page(['t2']));
        await h.advance(SEARCH_THROTTLE_MS);
        // The second page came without a token, so this call ends at the token check, not at the
        // throttle.
        await h.controller.endReached();
      },
      requests: ['q', 'q @p2'],
      shown: { ids: 't1,t2', loading: false, query: 'q' },
    },
    {
      name: 'the end sends nothing without a query or without rows',
      steps: async (h) => {
        await h.controller.endReached();
        void h.controller.submit('q');
        // The empty page still carries a token, so it is the check for rows that stops the next
        // call.
        await h.answer(page([], 'p2'));
        await h.advance(SEARCH_THROTTLE_MS);
        await h.controller.endReached();
      },
      requests: ['q'],
      shown: { ids: '', loading: false, query: 'q' },
    },
    {
      name: 'another query inside the window runs; the older answer is dropped',
      steps: async (h) => {
        void h.controller.submit('a');
        void h.controller.submit('b');
        // Index 1 answers `b` while `a` is still open. Loading ends only after the answer to `a`,
        // because the controller counts both requests.
        await h.answer(page(['b1']), 1);
        await h.answer(page(['a1'], 'pa'));
      },
      requests: ['a', 'b'],
      shown: { ids: 'b1', loading: false, query: 'b' },
    },
    {
      name: 'the same query inside the window keeps its rows',
      steps: async (h) => {
        void h.controller.submit('a');
        await h.answer(page(['a1']));
        await h.controller.submit('a');
      },
      requests: ['a'],
      shown: { ids: 'a1', loading: false, query: 'a' },
    },
    {
      name: 'the next page of an older query is dropped',
      steps: async (h) => {
        void h.controller.submit('a');
        await h.answer(page(['a1'], 'pa'));
        await h.advance(SEARCH_THROTTLE_MS);
        void h.controller.endReached();
        // The page request for `a` is still open when `b` raises the generation, so `a2` arrives
        // under an old number and is dropped.
        void h.controller.submit('b');
        await h.answer(page(['a2']));
        await h.answer(page(['b1']));
      },
      requests: ['a', 'a @pa', 'b'],
      shown: { ids: 'b1', loading: false, query: 'b' },
    },
    {
      name: 'clear empties the query and the rows, and a late answer stays out',
      steps: async (h) => {
        void h.controller.submit('a');
        h.controller.clear();
        await h.answer(page(['a1']));
      },
      requests: ['a'],
      shown: { ids: '', loading: false, query: '' },
    },
    {
      name: 'a failed page keeps the rows',
      steps: async (h) => {
        void h.controller.submit('a');
        await h.answer(page(['a1'], 'pa'));
        await h.advance(SEARCH_THROTTLE_MS);
        void h.controller.endReached();
        await h.fail(new Exception('Max retries reached with error: 500', { status: 500 }));
      },
      requests: ['a', 'a @pa'],
      shown: { ids: 'a1', loading: false, query: 'a' },
    },
  ])('$name', async ({ steps, requests, shown }) => {
    const h = harness();
    await steps(h);
    expect(h.requests).toEqual(requests);
    expect(h.shown()).toEqual(shown);
  });

  it('logs a failure with the free space, signs out on 401 and sends the event for every submit', async () => {
    const h = harness();
    const first = h.controller.submit('a');
    await h.fail(new Exception('Max retries reached with error: 401', { status: 401 }));
    await first;
    // The clock has not moved, so this repeat sends no request and logs nothing; it adds just the
    // second search event.
    await h.controller.submit('a');
    expect(h.events).toEqual([
      'log ThreadList makeRequest: Max retries reached with error: 401 2 GB',
      'sign out ana@example.com',
      'search event',
      'search event',
    ]);
  });

  it('a dropped end-of-list call runs once the window closes, if the list is still at its end', async () => {
    const h = harness();
    void h.controller.submit('a');
    await h.answer(page(['a1'], 'pa'));
    h.setAtEnd(true);
    // Still at 10,000, inside the window that the submit opened: no request goes out, but a retry
    // is set for 11,000.
    await h.controller.endReached();
    expect(h.requests).toEqual(['a']);
    await h.advance(SEARCH_THROTTLE_MS);
    expect(h.requests).toEqual(['a', 'a @pa']);
  });

  it('turns the search flag on at mount and off on back', () => {
    const h = harness();
    h.controller.mount();
    h.controller.back();
    expect(h.events).toEqual(['active true', 'active false', 'back']);
  });
});
