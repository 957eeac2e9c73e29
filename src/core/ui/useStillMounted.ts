import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen. An answer that comes after it went away (the user
 * signed out, which drops the whole signed-in map) tells nothing and changes nothing.
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
