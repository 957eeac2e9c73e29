/** Whether the app is the one in front: a phone's app in the foreground, the web's page visible. */
export interface AppStateService {
  /**
   * Tells `listener` false when the app goes to the background (the page is hidden) and true
   * when it comes back; answers the unsubscribe.
   */
  subscribe(listener: (active: boolean) => void): () => void;
}

/** Picked by Metro from appState.native.ts or appState.web.ts. */
export declare const appStateService: AppStateService;
