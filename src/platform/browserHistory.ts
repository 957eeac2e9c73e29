export interface BrowserHistory {
  /**
   * From now on, an entry of the browser's history that back or forward lands on is stepped
   * over, in the same direction, when `foreign` says its address is not one of the screens
   * shown (null: every address is kept). The app's two screen maps share one history: after a
   * sign-in the sign-in screens' entries lie behind the home, and stepping over them makes back
   * from the home leave the app as the phone's back button does.
   */
  stepOverAddresses(foreign: ((pathname: string) => boolean) | null): void;
}

/** Picked by Metro from browserHistory.native.ts or browserHistory.web.ts. */
export declare const browserHistory: BrowserHistory;
