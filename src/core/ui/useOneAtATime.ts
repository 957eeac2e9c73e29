import { useCallback, useRef } from 'react';

/**
 * Runs one operation at a time: a press while one runs is dropped. The guard is a ref, not the
 * busy flag, because a second tap can arrive before the render that disables the button, and
 * it holds from the first tap on, questions included, so two taps never ask twice.
 */
export function useOneAtATime(): <T>(work: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  return useCallback(async <T>(work: () => Promise<T>) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await work();
    } finally {
      running.current = false;
    }
  }, []);
}
