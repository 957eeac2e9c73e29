/*
 * Does nothing on a phone, though subscribing still returns a callable unsubscribe.
 */
import type { OtherTabs } from './otherTabs.ts';

export * from './otherTabs.ts';

export const otherTabs = {
  announceSignOut() {},
  onSignOut: () => () => undefined,
} satisfies OtherTabs;
