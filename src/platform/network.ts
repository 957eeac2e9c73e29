/** Whether the phone has a network at all; whether the backend answers is learnt by asking it. */
export interface NetworkStatus {
  /** Calls `listener` with true when a connection comes back and false when it goes; returns the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

/** Picked by Metro from network.native.ts or network.web.ts. */
export declare const networkStatus: NetworkStatus;
