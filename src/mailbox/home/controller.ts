// When the mailbox asks for what: the label list before the label's page or
// the scheduled sends, a 2000 ms throttle per account and label, the
// foreground update (labels, then the history sync), and what a failure
// does. A plain module over injected stores, auth and clock; the screen's
// hook only feeds it the values of each render.
import { Labels } from '@/core/gmail/enums';
import { Status } from '@/core/requests/enums';
import { messageOf } from '@/core/requests/errors';
import { HISTORY_ID_EXPIRED_ERROR_MESSAGE } from '@/core/stores/threads/types';
import type { User } from '@/core/stores/users';

/** The list-request window, per account and label. */
export const LIST_REQUEST_THROTTLE_MS = 2000;

export const LIST_ERROR_PREFIX = 'fetchLabels makeRequest';
export const UPDATE_LABELS_ERROR_PREFIX = 'fetchLabels fetchHistoryList';
export const HISTORY_ERROR_PREFIX = 'fetchHistoryList';

/** What the screen shows at the moment: the account, its label and the sign-in flags. */
export interface HomeView {
  user: User | undefined;
  label: string;
  isAuthenticated: boolean;
  isLoading: boolean;
  isSwitchingUser: boolean;
}

export interface ListRequestOptions {
  forceRefreshThreads?: boolean;
  endReached?: boolean;
}

export interface HomeFlags {
  fetching: boolean;
  updating: boolean;
}

export interface HomeDependencies {
  fetchLabels(args: { signal: AbortSignal; user: User }): Promise<void>;
  fetchThreads(args: { signal: AbortSignal; user: User; label: string; forceRefreshThreads?: boolean }): Promise<void>;
  fetchSchedules(args: { signal: AbortSignal; user: User }): Promise<void>;
  /** The history sync of the account (and, unawaited, of the others). */
  fetchHistoryList(user: User): Promise<void>;
  /** The account's stored history point; "" when it has none. */
  historyPoint(user: User): string;
  /** The forced sign-out with the "unauthorized" alert. */
  signOutUnauthorized(user: User): Promise<void>;
  getFreeSpace(): Promise<string>;
  logError(message: string, context: { error: unknown; prefix: string }): void;
  /** Whether the thread list is still scrolled to its end. */
  isAtEnd(): boolean;
  onFlags(flags: HomeFlags): void;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

interface Window {
  lastRunAt: number;
  result: Promise<void>;
}

const isAbort = (error: unknown, signal: AbortSignal) =>
  signal.aborted && (error as { name?: unknown } | null)?.name === 'AbortError';

const statusOf = (error: unknown) => (error as { data?: { status?: unknown } } | null)?.data?.status;

export interface HomeController {
  /** Feeds the values of the latest render; every later call uses them. */
  setView(view: HomeView): void;
  /** The gate: the throttled list request, only while signed in and settled. */
  request(options: ListRequestOptions): Promise<void>;
  /** Labels, then the history sync; a failed sync reloads the label. */
  update(): Promise<void>;
  /** Aborts what runs and forgets pending work. */
  dispose(): void;
}

export function createHomeController(deps: HomeDependencies): HomeController {
  let view: HomeView | undefined;
  let labelsController: AbortController | undefined;
  let listController: AbortController | undefined;
  const windows = new Map<string, Window>();
  let inFlight: Promise<void> | undefined;
  let endRetry: unknown;
  let disposed = false;
  let listRun = 0;
  let updateRun = 0;
  const flags: HomeFlags = { fetching: false, updating: false };

  const setFlag = (name: keyof HomeFlags, value: boolean) => {
    if (flags[name] === value) return;
    flags[name] = value;
    deps.onFlags({ ...flags });
  };

  const settled = (v: HomeView | undefined): v is HomeView & { user: User } =>
    !!v && !!v.user && v.isAuthenticated && !v.isLoading && !v.isSwitchingUser;

  const keyOf = (user: User, label: string) => `${user.emailHash}\u0000${label}`;

  async function handleListError(error: unknown, signal: AbortSignal, user: User): Promise<void> {
    if (isAbort(error, signal)) return;
    const target = (error !== null && typeof error === 'object' ? error : {}) as { data?: Record<string, unknown> };
    try {
      const freeSpace = await deps.getFreeSpace();
      target.data = { ...target.data, freeSpace };
    } catch {
      // The log entry goes out without the free space.
    }
    deps.logError(messageOf(error), { error, prefix: LIST_ERROR_PREFIX });
    if (statusOf(error) === Status.UNAUTHORIZED) await deps.signOutUnauthorized(user);
  }

  /** One accepted list request, with the account and label it was accepted for. */
  async function runList(user: User, label: string, options: ListRequestOptions): Promise<void> {
    labelsController?.abort();
    listController?.abort();
    const labelsSignal = (labelsController = new AbortController()).signal;
    const listSignal = (listController = new AbortController()).signal;
    const run = ++listRun;
    setFlag('fetching', true);
    try {
      try {
        await deps.fetchLabels({ signal: labelsSignal, user });
      } catch (error) {
        void handleListError(error, labelsSignal, user);
      }
      try {
        if (label === Labels.CORVENDAL_SCHEDULED) await deps.fetchSchedules({ signal: listSignal, user });
        else
          await deps.fetchThreads({
            signal: listSignal,
            user,
            label,
            forceRefreshThreads: options.forceRefreshThreads,
          });
      } catch (error) {
        void handleListError(error, listSignal, user);
      }
    } finally {
      // An older request aborted by a newer one leaves the flag to the newer.
      if (run === listRun) setFlag('fetching', false);
    }
  }

  function accept(user: User, label: string, options: ListRequestOptions): Promise<void> {
    const result = runList(user, label, options);
    windows.set(keyOf(user, label), { lastRunAt: deps.now(), result });
    const tracked = result.finally(() => {
      if (inFlight === tracked) inFlight = undefined;
    });
    inFlight = tracked;
    return result;
  }

  /** A dropped end-of-list call runs again once its window closes, if the list is still at its end. */
  function retryEndWhenOpen(key: string, window: Window): void {
    if (endRetry !== undefined) deps.clearTimer(endRetry);
    const wait = Math.max(0, window.lastRunAt + LIST_REQUEST_THROTTLE_MS - deps.now());
    endRetry = deps.setTimer(() => {
      endRetry = undefined;
      if (disposed || !settled(view) || keyOf(view.user, view.label) !== key || !deps.isAtEnd()) return;
      void request({ endReached: true });
    }, wait);
  }

  function request(options: ListRequestOptions): Promise<void> {
    if (disposed || !settled(view)) return Promise.resolve();
    const { user, label } = view;
    const key = keyOf(user, label);
    const window = windows.get(key);
    const elapsed = window ? deps.now() - window.lastRunAt : Infinity;
    // A clock set back must not hold every call off until it catches up.
    if (window && elapsed >= 0 && elapsed < LIST_REQUEST_THROTTLE_MS) {
      if (options.endReached && label !== Labels.CORVENDAL_SCHEDULED) retryEndWhenOpen(key, window);
      return window.result;
    }
    return accept(user, label, options);
  }

  /**
   * The reload after a failed or impossible history sync: never dropped by
   * the throttle. It waits for a list request in flight, and is left out
   * when that request took a new history point.
   */
  async function reloadAfterSync(user: User, pointAtFailure: string): Promise<void> {
    if (inFlight) {
      await inFlight;
      const point = deps.historyPoint(user);
      if (point !== '' && point !== pointAtFailure) return;
    }
    if (disposed || !settled(view) || view.user.emailHash !== user.emailHash) return;
    await accept(user, view.label, { forceRefreshThreads: true });
  }

  async function update(): Promise<void> {
    if (disposed || !settled(view)) return;
    const { user } = view;
    labelsController?.abort();
    const signal = (labelsController = new AbortController()).signal;
    const run = ++updateRun;
    setFlag('updating', true);
    try {
      try {
        await deps.fetchLabels({ signal, user });
      } catch (error) {
        if (isAbort(error, signal)) return;
        deps.logError(messageOf(error), { error, prefix: UPDATE_LABELS_ERROR_PREFIX });
      }
      if (disposed) return;
      const point = deps.historyPoint(user);
      if (point === '') {
        await reloadAfterSync(user, point);
        return;
      }
      try {
        await deps.fetchHistoryList(user);
      } catch (error) {
        await reloadAfterSync(user, deps.historyPoint(user));
        if (messageOf(error) !== HISTORY_ID_EXPIRED_ERROR_MESSAGE)
          deps.logError(messageOf(error), { error, prefix: HISTORY_ERROR_PREFIX });
      }
    } finally {
      if (run === updateRun) setFlag('updating', false);
    }
  }

  return {
    setView(next) {
      view = next;
    },
    request,
    update,
    dispose() {
      disposed = true;
      labelsController?.abort();
      listController?.abort();
      if (endRetry !== undefined) deps.clearTimer(endRetry);
      endRetry = undefined;
    },
  };
}
