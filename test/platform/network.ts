import type { NetworkStatus } from '../../src/platform/network';

export type FakeNetworkStatus = NetworkStatus & {
  /** Tells every listener that the connection went (false) or came back (true). */
  set(connected: boolean): void;
  readonly listeners: number;
};

export function createFakeNetworkStatus(): FakeNetworkStatus {
  const listeners = new Set<(connected: boolean) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(connected) {
      for (const listener of [...listeners]) listener(connected);
    },
    get listeners() {
      return listeners.size;
    },
  };
}
