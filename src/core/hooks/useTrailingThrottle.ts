import { useEffect, useRef, useState } from 'react';

import { trailingThrottle, type TrailingThrottled } from './trailingThrottle';

/**
 * `fn` behind a trailing-only throttle (see `trailingThrottle`) that lives
 * as long as the component: each run calls the `fn` of the latest render,
 * and unmounting cancels it for good.
 */
export function useTrailingThrottle<A extends unknown[]>(fn: (...args: A) => unknown, wait: number): TrailingThrottled<A> {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  }, [fn]);
  const [throttled] = useState(() => trailingThrottle<A>((...args) => latest.current(...args), wait));
  useEffect(() => () => throttled.cancel(), [throttled]);
  return throttled;
}
