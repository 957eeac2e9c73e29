import { useSyncExternalStore } from 'react';

import { alertQueue } from './alertQueue';

const waiting = () => alertQueue.current() !== null;

/** True while a dialog drawn by the app's own alert host waits for its answer. */
export function useAlertWaiting(): boolean {
  return useSyncExternalStore(alertQueue.subscribe, waiting, waiting);
}
