/**
 * The app's other tabs in the same browser, which share its storage and so its session. A phone
 * runs one app: nothing to tell (otherTabs.native.ts); the browser's is in otherTabs.web.ts.
 */
export interface OtherTabs {
  /** Tells every other tab that this one signed out. */
  announceSignOut(): void;
  /** Calls `listener` when another tab signs out; answers the unsubscribe. */
  onSignOut(listener: () => void): () => void;
}

/** Picked by Metro from otherTabs.native.ts or otherTabs.web.ts. */
export declare const otherTabs: OtherTabs;
