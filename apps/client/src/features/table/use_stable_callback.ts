import { useCallback, useRef } from 'react';

/**
 * One function for the view's whole life that calls the latest `fn`: a memoized child handed it
 * does not redraw each time the table does.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}
