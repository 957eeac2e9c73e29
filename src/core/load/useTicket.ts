import { useCallback, useMemo, useRef } from 'react';

/**
 * Numbers the loads of one screen: `next` starts a load and hands back the test of whether it is
 * still the newest one; `current` hands back the same test for the loads running now, without
 * starting one (an operation of the present visit); `drop` makes every running load stale (the
 * view it was for went away).
 */
export function useTicket() {
  const latest = useRef(0);
  const next = useCallback(() => {
    const ticket = ++latest.current;
    return () => ticket === latest.current;
  }, []);
  const current = useCallback(() => {
    const ticket = latest.current;
    return () => ticket === latest.current;
  }, []);
  const drop = useCallback(() => {
    latest.current += 1;
  }, []);
  return useMemo(() => ({ next, current, drop }), [next, current, drop]);
}
