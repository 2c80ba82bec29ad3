// The search screen's logic: submit, paging, clear and back over the thread
// search. A 1000 ms window drops only repeats of one query and paging calls;
// every request carries its query's generation, so the answer of an older
// query, or of its next page, never reaches the rows.
import type { Thread } from '@/core/mail/types';
import { Status } from '@/core/requests/enums';
import { messageOf } from '@/core/requests/errors';
import type { User } from '@/core/stores/users';

export const SEARCH_THROTTLE_MS = 1000;
export const SEARCH_ERROR_PREFIX = 'ThreadList makeRequest';

export interface SearchState {
  /** Copies of the threads found, in page order; later store changes do not reach them. */
  results: Thread[];
  /**
   * Token for the page after the last one shown; undefined before the first answer, after a clear
   * and when there are no more pages.
   */
  nextPageToken: string | undefined;
  query: string;
  isLoading: boolean;
}

export interface SearchDependencies {
  fetchThreadsByQuery(args: { user: User; query: string; nextPageToken?: string }): Promise<{
    nextPageToken?: string;
    threads: Thread[];
  }>;
  currentUser(): User | undefined;
  setSearchActive(active: boolean): void;
  goBack(): void;
  trackSearch(): void;
  signOutUnauthorized(user: User): Promise<void>;
  getFreeSpace(): Promise<string>;
  logError(message: string, context: { error: unknown; prefix: string }): void;
  /** Whether the list is still scrolled to its end. */
  isAtEnd(): boolean;
  onState(state: SearchState): void;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export interface SearchController {
  mount(): void;
  submit(text: string): Promise<void>;
  endReached(): Promise<void>;
  clear(): void;
  back(): void;
  dispose(): void;
}

export function createSearchController(deps: SearchDependencies): SearchController {
  let state: SearchState = { results: [], nextPageToken: undefined, query: '', isLoading: false };
  // Goes up on each new query, clear and dispose. A request remembers the value it started with,
  // and a mismatch marks its answer as stale.
  let generation = 0;
  // The last call that went through, first page or next page alike; both open the same throttle
  // window.
  let lastAccepted: { at: number; query: string; result: Promise<void> } | undefined;
  // Counts stale requests too, so loading ends when the last open request settles, not the first.
  let requestsRunning = 0;
  let pagingToken: string | undefined;
  let endRetry: unknown;
  let disposed = false;

  // After dispose the local state still changes, but the listener is no longer called.
  const update = (fields: Partial<SearchState>) => {
    state = { ...state, ...fields };
    if (!disposed) deps.onState(state);
  };

  // For a call accepted at 10,000, 10,999 is inside and 11,000 outside. A negative elapsed time,
  // from a clock set back, counts as outside, so it cannot block calls.
  const inWindow = () => {
    if (!lastAccepted) return false;
    const elapsed = deps.now() - lastAccepted.at;
    return elapsed >= 0 && elapsed < SEARCH_THROTTLE_MS;
  };

  // Free space is added to the error object before logging, so the log entry carries it. An error
  // that is not an object gets a throwaway holder and is logged unchanged. Sign-out comes last,
  // after the log call.
  async function handleFailure(error: unknown, user: User): Promise<void> {
    const target = (error !== null && typeof error === 'object' ? error : {}) as { data?: Record<string, unknown> };
    try {
      target.data = { ...target.data, freeSpace: await deps.getFreeSpace() };
    } catch {
      // Logged without the free space.
    }
    deps.logError(messageOf(error), { error, prefix: SEARCH_ERROR_PREFIX });
    if (target.data?.status === Status.UNAUTHORIZED) await deps.signOutUnauthorized(user);
  }

  async function run(query: string, nextPageToken: string | undefined): Promise<void> {
    const user = deps.currentUser();
    if (!user) return;
    const mine = generation;
    requestsRunning += 1;
    update({ isLoading: true });
    try {
      const page = await deps.fetchThreadsByQuery({ user, query, nextPageToken });
      // Checked after the await, because a new query, a clear or a dispose may have happened
      // meanwhile.
      if (mine !== generation || disposed) return;
      update({
        nextPageToken: page.nextPageToken,
        results: nextPageToken ? [...state.results, ...page.threads] : page.threads,
      });
    } catch (error) {
      await handleFailure(error, user);
    } finally {
      requestsRunning -= 1;
      if (nextPageToken === pagingToken) pagingToken = undefined;
      if (requestsRunning === 0) update({ isLoading: false });
    }
  }

  // `run` goes synchronously up to its first await, so the loading state is published before the
  // window is recorded.
  function accept(query: string, nextPageToken: string | undefined): Promise<void> {
    const result = run(query, nextPageToken);
    lastAccepted = { at: deps.now(), query, result };
    return result;
  }

  // Keeps at most one timer, set for the rest of the window: accepted at 10,000 and called at
  // 10,300, it waits 700 ms. When it fires, it checks the generation and the scroll position
  // again, since either may have changed.
  function scheduleEndRetry(): void {
    if (endRetry !== undefined || !lastAccepted) return;
    const mine = generation;
    endRetry = deps.setTimer(
      () => {
        endRetry = undefined;
        if (!disposed && mine === generation && deps.isAtEnd()) void controller.endReached();
      },
      Math.max(0, lastAccepted.at + SEARCH_THROTTLE_MS - deps.now()),
    );
  }

  const controller: SearchController = {
    mount() {
      deps.setSearchActive(true);
    },

    async submit(text) {
      // The comparison with `state.query` matters after a clear: the query is then empty, so
      // submitting the same text again runs even inside the window.
      const repeat = inWindow() && lastAccepted?.query === text && text === state.query;
      if (repeat) {
        // A repeat inside the window keeps what it shows.
        deps.trackSearch();
        return;
      }
      // Must precede `accept`, since `run` reads the generation as it starts; otherwise the new
      // request would share its number with older ones.
      generation += 1;
      pagingToken = undefined;
      update({ query: text, nextPageToken: undefined, results: [] });
      try {
        await accept(text, undefined);
      } finally {
        deps.trackSearch();
      }
    },

    async endReached() {
      const { nextPageToken, query, results } = state;
      if (!nextPageToken || !query || results.length === 0) return;
      // The window may close before a slow page arrives; this stops the same page from being
      // requested, and appended, twice.
      if (pagingToken === nextPageToken) return;
      if (inWindow()) {
        scheduleEndRetry();
        return;
      }
      pagingToken = nextPageToken;
      await accept(query, nextPageToken);
    },

    clear() {
      generation += 1;
      pagingToken = undefined;
      // Loading goes off at once, even with a request still open; the raised generation keeps that
      // answer out of the rows.
      update({ query: '', nextPageToken: undefined, results: [], isLoading: false });
    },

    back() {
      deps.setSearchActive(false);
      deps.goBack();
    },

    dispose() {
      disposed = true;
      generation += 1;
      if (endRetry !== undefined) deps.clearTimer(endRetry);
    },
  };
  return controller;
}
