/*
 * Keeps nothing: every read gives null, and writes and removals do nothing.
 */
import type { TabStorage } from './tabStorage.ts';

export * from './tabStorage.ts';

export const tabStorage = {
  read: () => null,
  write() {},
  remove() {},
} satisfies TabStorage;
