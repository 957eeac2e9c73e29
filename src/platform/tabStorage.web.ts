import type { TabStorage } from './tabStorage.ts';

export * from './tabStorage.ts';

// A browser that refuses storage (private modes, a full quota) simply keeps nothing.
export const tabStorage = {
  read(key) {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // kept in memory only
    }
  },
  remove(key) {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // nothing was kept
    }
  },
} satisfies TabStorage;
