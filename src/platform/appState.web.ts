import type { AppStateService } from './appState.ts';

export * from './appState.ts';

// A hidden page (another tab, the phone's home screen over an installed web app) is the web's
// background; the page shown again is the return.
export const appStateService = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies AppStateService;
