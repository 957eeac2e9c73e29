import type { OtherTabs } from './otherTabs.ts';

export * from './otherTabs.ts';

const CHANNEL = 'zelto-borvana-session';
const SIGNED_OUT = 'signed-out';

// A BroadcastChannel reaches every other tab of the site at once, never the tab that sends;
// a browser without one hears the same news from a storage event, which the writing tab does
// not receive either.
let channel: BroadcastChannel | null | undefined;
const openChannel = () =>
  (channel ??= typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL));

export const otherTabs = {
  announceSignOut() {
    if (typeof window === 'undefined') return;
    const open = openChannel();
    if (open) {
      open.postMessage(SIGNED_OUT);
      return;
    }
    try {
      window.localStorage.setItem(CHANNEL, `${SIGNED_OUT} ${Date.now()}`);
    } catch {
      // storage refused: the other tabs learn it from their next request
    }
  },
  onSignOut(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const open = openChannel();
    if (open) {
      const onMessage = (event: MessageEvent) => {
        if (event.data === SIGNED_OUT) listener();
      };
      open.addEventListener('message', onMessage);
      return () => open.removeEventListener('message', onMessage);
    }
    const onStorage = (event: StorageEvent) => {
      if (event.key === CHANNEL && event.newValue?.startsWith(SIGNED_OUT)) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies OtherTabs;
