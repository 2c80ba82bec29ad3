import { logger } from '@/core/logging';
import { messageOf } from '@/core/requests/errors';

/** A function behind a trailing-only throttle, with its two cancels. */
export interface TrailingThrottled<A extends unknown[]> {
  (...args: A): void;
  /** Drops the call that is waiting to run; later calls are taken again. */
  cancelNext(): void;
  /** Drops the waiting call and ignores every later one. */
  cancel(): void;
}

/**
 * Trailing-only throttle: a call never runs `fn` at once. The first call
 * opens a window of `wait` milliseconds and `fn` runs once at its end, with
 * the arguments of the last call made meanwhile. A call within `wait` of
 * the last run is held until `wait` after that run; a call after that opens
 * a new window. So calls at 0, 10 and 40 seconds with a 30-second window
 * run at 30 (with the arguments of 10) and at 60 (with those of 40).
 *
 * A rejection of an async `fn` is logged: nobody awaits the run.
 */
export function trailingThrottle<A extends unknown[]>(fn: (...args: A) => unknown, wait: number): TrailingThrottled<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  let lastRunAt: number | undefined;
  let cancelled = false;

  const run = () => {
    timer = undefined;
    const args = pending;
    pending = undefined;
    if (!args) return;
    lastRunAt = Date.now();
    try {
      Promise.resolve(fn(...args)).catch(report);
    } catch (error) {
      report(error);
    }
  };

  const throttled = ((...args: A) => {
    if (cancelled) return;
    pending = args;
    if (timer !== undefined) return;
    const now = Date.now();
    const sinceRun = lastRunAt === undefined ? Infinity : now - lastRunAt;
    // A clock set back counts as a window long past.
    const delay = sinceRun >= 0 && sinceRun < wait ? wait - sinceRun : wait;
    timer = setTimeout(run, delay);
  }) as TrailingThrottled<A>;

  throttled.cancelNext = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };

  throttled.cancel = () => {
    cancelled = true;
    throttled.cancelNext();
  };

  return throttled;
}

function report(error: unknown): void {
  logger.error(messageOf(error), { error, prefix: 'trailingThrottle' });
}
