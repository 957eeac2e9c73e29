import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatus } from './network.ts';

export * from './network.ts';

export const networkStatus = {
  subscribe(listener) {
    // The library reports the current state at once, then each change; only changes are told.
    // `isConnected` only: reachability is probed against a host of the library's choosing.
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const connected = state.isConnected !== false;
      const changed = last !== undefined && connected !== last;
      last = connected;
      if (changed) listener(connected);
    });
  },
} satisfies NetworkStatus;
