import type { OtherTabs } from '../../src/platform/otherTabs';

export type FakeOtherTabs = OtherTabs & {
  /** How often this tab told the others it signed out. */
  readonly announced: number;
  /** Another tab signs out. */
  signOutElsewhere(): void;
  readonly listeners: number;
};

export function createFakeOtherTabs(): FakeOtherTabs {
  const listeners = new Set<() => void>();
  let announced = 0;
  return {
    announceSignOut() {
      announced += 1;
    },
    onSignOut(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signOutElsewhere() {
      for (const listener of [...listeners]) listener();
    },
    get announced() {
      return announced;
    },
    get listeners() {
      return listeners.size;
    },
  };
}
