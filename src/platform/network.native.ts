import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatus } from './network.ts';

export * from './network.ts';

export const networkStatus = {
  subscribe(listener) {
    // `isConnected` only: reachability is probed against a host of the library's choosing.
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const connected = state.isConnected !== false;
      if (connected === last) return;
      last = connected;
      listener(connected);
    });
  },
} satisfies NetworkStatus;
