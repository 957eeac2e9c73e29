export interface OfflineShell {
  /**
   * Keeps the app's own files on the device, so that the app opens again without a connection
   * (the web app's service worker); nothing where the app is installed anyway.
   */
  install(): void;
}

/** Picked by Metro from offlineShell.native.ts or offlineShell.web.ts. */
export declare const offlineShell: OfflineShell;
