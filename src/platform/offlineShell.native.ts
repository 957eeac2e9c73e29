import type { OfflineShell } from './offlineShell.ts';

export * from './offlineShell.ts';

// A phone's app carries its files inside it.
export const offlineShell = {
  install() {},
  openNewestVersion: async () => undefined,
} satisfies OfflineShell;
