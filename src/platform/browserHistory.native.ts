import type { BrowserHistory } from './browserHistory.ts';

export * from './browserHistory.ts';

/** A phone has no browser history: each map starts afresh and the back button follows it. */
export const browserHistory = {
  stepOverAddresses() {},
} satisfies BrowserHistory;
