import { focusManager, onlineManager } from '@tanstack/react-query';

import { platform } from '../../platform';

/** Away longer than this, the app coming back refreshes the screen on view as on its opening. */
export const LONG_ABSENCE_MS = 60_000;

let wentAwayAt: number | null = null;
let lastAbsenceMs = 0;

/**
 * Binds TanStack Query's connection and focus to the phone's services: the network (NetInfo on
 * phones, the browser's online and offline events on the web) and the app in the foreground
 * (AppState on phones, the page's visibility on the web). Answers the unbinding.
 */
export function bindQueryManagers(): () => void {
  onlineManager.setEventListener((setOnline) =>
    platform.network.subscribe((connected) => {
      // The phone tells changes only: a connection that comes back had gone, also when the app
      // started without one and never heard it go.
      if (connected) setOnline(false);
      setOnline(connected);
    }),
  );
  focusManager.setEventListener((setFocused) =>
    platform.appState.subscribe((active) => {
      if (!active) {
        wentAwayAt = Date.now();
        setFocused(false);
        return;
      }
      lastAbsenceMs = wentAwayAt === null ? 0 : Date.now() - wentAwayAt;
      wentAwayAt = null;
      setFocused(true);
    }),
  );
  return () => {
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
    focusManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
    wentAwayAt = null;
    lastAbsenceMs = 0;
  };
}

/** Calls `listener` each time the app comes back to the foreground after more than a minute. */
export function onReturnAfterLongAbsence(listener: () => void): () => void {
  return focusManager.subscribe((focused) => {
    if (focused && lastAbsenceMs > LONG_ABSENCE_MS) listener();
  });
}
