/**
 * Texts kept for the life of one browser tab: a reload finds them, closing the tab ends them,
 * and no other tab sees them. A phone's app keeps its screens in memory as long as it runs and
 * has no such thing (tabStorage.native.ts); the browser's is sessionStorage (tabStorage.web.ts).
 * Never for passwords or anything secret.
 */
export interface TabStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/** Picked by Metro from tabStorage.native.ts or tabStorage.web.ts. */
export declare const tabStorage: TabStorage;
