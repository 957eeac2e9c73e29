import type { OfflineShell } from './offlineShell.ts';

export * from './offlineShell.ts';

/** Written next to index.html by the web export (scripts/export-web.mjs). */
export const SERVICE_WORKER_PATH = '/sw.js';

export const offlineShell = {
  install() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    if (__DEV__) {
      // `npm start` serves files that change at every save and has no service worker: one left
      // on this address by a web export served here before would keep old files in its place.
      void navigator.serviceWorker
        .getRegistrations()
        .then((registrations) => registrations.forEach((registration) => registration.unregister()))
        .catch(() => undefined);
      return;
    }
    // Scoped to the app's root; a failure (no connection, no file) is tried again next time.
    navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/' }).catch(() => undefined);
  },
} satisfies OfflineShell;
