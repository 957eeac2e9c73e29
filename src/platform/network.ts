/** Whether the phone has a network at all; whether the backend answers is learnt by asking it. */
export interface NetworkStatus {
  /**
   * Tells `listener` true when a connection comes back and false when it goes; answers the
   * unsubscribe.
   */
  subscribe(listener: (connected: boolean) => void): () => void;
}

/** Picked by Metro from network.native.ts or network.web.ts. */
export declare const networkStatus: NetworkStatus;
