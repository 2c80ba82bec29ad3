// Trailing debounce: only the last call of a burst runs, `delay` after it.

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops the call still waiting, if any. */
  cancel(): void;
}

export interface DebounceTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: DebounceTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Each call cancels the call still waiting and schedules `fn` with its own
 * arguments `delay` milliseconds later.
 */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => unknown,
  delay: number,
  timers: DebounceTimers = globalTimers,
): Debounced<A> {
  let pending: unknown;
  let waiting = false;
  const cancel = () => {
    if (waiting) timers.clearTimeout(pending);
    waiting = false;
  };
  const debounced = (...args: A) => {
    cancel();
    waiting = true;
    pending = timers.setTimeout(() => {
      waiting = false;
      fn(...args);
    }, delay);
  };
  debounced.cancel = cancel;
  return debounced;
}
