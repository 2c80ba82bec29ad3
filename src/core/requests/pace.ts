// Runs a batch of requests at once, but no faster than a per-user quota
// allows: starts are spaced by a minimum interval and only so many run at
// the same time.

export interface Pace {
  /** Requests in flight at most. */
  concurrency: number;
  /** Milliseconds at least between two starts. */
  intervalMs: number;
}

/**
 * Gmail's per-user limit is 250 quota units a second; threads.get costs 10,
 * so 25 gets a second, one every 40 ms.
 */
export const GMAIL_THREAD_GETS: Pace = { concurrency: 10, intervalMs: 40 };

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Starts `run` for every item in order, paced, and gives each item's
 * promise at once. A failure rejects only its own promise; none is left
 * unhandled when the caller never awaits it.
 */
export function paced<T, R>(items: readonly T[], run: (item: T) => Promise<R>, pace: Pace): Promise<R>[] {
  let inFlight = 0;
  let lastStart = -Infinity;
  const waiting: (() => void)[] = [];
  const release = () => {
    inFlight -= 1;
    waiting.shift()?.();
  };
  let queue = Promise.resolve();

  return items.map((item) => {
    const started = (queue = queue.then(async () => {
      if (inFlight >= pace.concurrency) await new Promise<void>((done) => waiting.push(done));
      const gap = lastStart + pace.intervalMs - Date.now();
      if (gap > 0) await wait(gap);
      lastStart = Date.now();
      inFlight += 1;
    }));
    const result = started.then(() => run(item)).finally(release);
    result.catch(() => {});
    return result;
  });
}
