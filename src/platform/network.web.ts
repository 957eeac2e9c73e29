import type { NetworkStatus } from './network.ts';

export * from './network.ts';

// The browser's own online and offline events; NetInfo on the web would also poll a public host
// for reachability, which a city's closed network does not answer.
export const networkStatus = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkStatus;
