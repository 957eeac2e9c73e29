import { useCallback, useMemo, useRef } from 'react';

/**
 * Numbers the loads of one screen: `next` starts a load and hands back the test of whether it is
 * still the newest one; `drop` makes every running load stale (the view it was for went away).
 */
export function useTicket() {
  const latest = useRef(0);
  const next = useCallback(() => {
    const ticket = ++latest.current;
    return () => ticket === latest.current;
  }, []);
  const drop = useCallback(() => {
    latest.current += 1;
  }, []);
  return useMemo(() => ({ next, drop }), [next, drop]);
}
