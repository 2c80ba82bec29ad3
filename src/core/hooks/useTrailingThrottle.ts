import { useEffect, useMemo, useState } from 'react';

import { trailingThrottle, type TrailingThrottled } from './trailingThrottle';

/**
 * `fn` behind a trailing-only throttle (see `trailingThrottle`) that lives
 * as long as the component: a run calls the `fn` given with the last call,
 * a new `fn` on a later render keeps the window, and unmounting cancels it
 * for good.
 */
export function useTrailingThrottle<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait: number,
): TrailingThrottled<A> {
  const [throttled] = useState(() => trailingThrottle((run: () => unknown) => run(), wait));
  useEffect(() => () => throttled.cancel(), [throttled]);
  return useMemo(
    () =>
      Object.assign((...args: A) => throttled(() => fn(...args)), {
        cancelNext: () => throttled.cancelNext(),
        cancel: () => throttled.cancel(),
      }),
    [throttled, fn],
  );
}
