import type { OfflineShell } from './offlineShell.ts';

export * from './offlineShell.ts';

/** Written next to index.html by the web export (scripts/export-web.mjs). */
export const SERVICE_WORKER_PATH = '/sw.js';

/** How long an opening waits for a newer version it already holds to take over. */
const TAKE_OVER_MS = 3000;

const serviceWorkers = () =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;

export const thisPage = {
  /** The build this page runs: the main script its index.html named. */
  build(): string | undefined {
    return Array.from(document.querySelectorAll('script[defer][src]'))
      .map((script) => script.getAttribute('src') ?? '')
      .find((src) => /\/index-[0-9a-z]+\.js$/.test(src));
  },
  openAgain() {
    window.location.reload();
  },
};

/** Asks a service worker (see scripts/export-web.mjs) and answers its reply, if it gives one. */
function ask<T>(worker: ServiceWorker, type: 'BUILD' | 'ALONE'): Promise<T | undefined> {
  return new Promise((answer) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => answer(event.data as T);
    setTimeout(() => answer(undefined), TAKE_OVER_MS);
    worker.postMessage({ type }, [channel.port2]);
  });
}

function controllerChange(workers: ServiceWorkerContainer, ms: number): Promise<void> {
  return new Promise((changed) => {
    workers.addEventListener('controllerchange', () => changed(), { once: true });
    setTimeout(changed, ms);
  });
}

export const offlineShell = {
  install() {
    const workers = serviceWorkers();
    if (!workers) return;
    if (__DEV__) {
      // `npm start` serves files that change at every save and has no service worker: one left
      // on this address by a web export served here before would keep old files in its place.
      void workers
        .getRegistrations()
        .then((registrations) => registrations.forEach((registration) => registration.unregister()))
        .catch(() => undefined);
      return;
    }
    // Scoped to the app's root; a failure (no connection, no file) is tried again next time.
    workers.register(SERVICE_WORKER_PATH, { scope: '/' }).catch(() => undefined);
  },

  async openNewestVersion() {
    const workers = serviceWorkers();
    if (!workers || __DEV__) return;
    try {
      const registration = await workers.getRegistration('/');
      const waiting = registration?.waiting;
      if (!waiting) return;
      // Only while no other window of the app is open: one that is could be in the middle of
      // something, with files of its version still to fetch.
      const newBuild = await ask<string>(waiting, 'BUILD');
      if (!newBuild || !(await ask<boolean>(waiting, 'ALONE'))) return;
      const changed = controllerChange(workers, TAKE_OVER_MS * 3);
      waiting.postMessage({ type: 'TAKE_OVER' });
      if (newBuild === thisPage.build()) return;
      // This page, which has drawn nothing yet, opens again on the new version: never the old
      // one under the new worker.
      await changed;
      thisPage.openAgain();
      await new Promise(() => undefined);
    } catch {
      // The version this page runs opens.
    }
  },
} satisfies OfflineShell;
