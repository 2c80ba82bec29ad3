import { useLayoutEffect, useMemo, useRef } from 'react';

import { debounce, type Debounced } from './debounce';

/**
 * `fn` behind a trailing debounce of `delay`. The caller stays the same
 * while `delay` does not change; the function that runs is the one of the
 * latest render before the call, so it sees that render's state.
 */
export function useDebounce<A extends unknown[]>(fn: (...args: A) => unknown, delay: number): Debounced<A> {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useMemo(() => {
    const inner = debounce((scheduled: (...args: A) => unknown, args: A) => scheduled(...args), delay);
    const caller = (...args: A) => inner(latest.current, args);
    caller.cancel = inner.cancel;
    return caller;
  }, [delay]);
}
