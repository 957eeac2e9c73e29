import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateService } from './appState.ts';

export * from './appState.ts';

// "inactive" (iOS: a call, the app switcher, a pulled-down notification shade) passes without a
// change: the driver has not left the app. Only "background" counts as away.
export const appStateService = {
  subscribe(listener) {
    let last: boolean = AppState.currentState !== 'background';
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
      if (status === 'inactive') return;
      const active = status === 'active';
      if (active === last) return;
      last = active;
      listener(active);
    });
    return () => subscription.remove();
  },
} satisfies AppStateService;
