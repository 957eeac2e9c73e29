export interface OfflineShell {
  /**
   * Keeps the app's own files on the device, so that the app opens again without a connection
   * (the web app's service worker); nothing where the app is installed anyway.
   */
  install(): void;
  /**
   * Before the first screen: when the device already holds a newer version than the one this
   * opening started (and no other window of the app is open), opens that one instead. Settles
   * at once when there is none.
   */
  openNewestVersion(): Promise<void>;
}

/** Picked by Metro from offlineShell.native.ts or offlineShell.web.ts. */
export declare const offlineShell: OfflineShell;
