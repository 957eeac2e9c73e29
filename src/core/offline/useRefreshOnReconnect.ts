import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { platform } from '../../platform';

/** How often a screen showing kept data asks the backend again while it cannot reach it. */
export const OFFLINE_RETRY_MS = 15_000;

/**
 * Brings a focused screen up to date when the phone's connection comes back or goes (a lost one
 * turns the screen to its kept copy). While the screen shows a kept copy it also asks again
 * every 15 s: a garage's Wi-Fi can be connected and still not reach the backend.
 */
export function useRefreshOnReconnect(showingKeptCopy: boolean, refresh: () => void): void {
  const focused = useIsFocused();
  const refreshRef = useRef(refresh);
  useLayoutEffect(() => {
    refreshRef.current = refresh;
  });

  useEffect(() => {
    if (!focused) return undefined;
    return platform.network.subscribe(() => refreshRef.current());
  }, [focused]);

  useEffect(() => {
    if (!focused || !showingKeptCopy) return undefined;
    const timer = setInterval(() => refreshRef.current(), OFFLINE_RETRY_MS);
    return () => clearInterval(timer);
  }, [focused, showingKeptCopy]);
}
