import type { AppStateService } from '../../src/platform/appState';

export type FakeAppStateService = AppStateService & {
  /** The app goes to the background (false) or comes back to the foreground (true). */
  set(active: boolean): void;
  readonly listeners: number;
};

export function createFakeAppStateService(): FakeAppStateService {
  const listeners = new Set<(active: boolean) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(active) {
      for (const listener of [...listeners]) listener(active);
    },
    get listeners() {
      return listeners.size;
    },
  };
}
