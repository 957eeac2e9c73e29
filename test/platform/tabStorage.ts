import type { TabStorage } from '../../src/platform/tabStorage';

export type FakeTabStorage = TabStorage & {
  entries(): Record<string, string>;
};

export function createFakeTabStorage(): FakeTabStorage {
  const kept = new Map<string, string>();
  return {
    read: (key) => kept.get(key) ?? null,
    write: (key, value) => void kept.set(key, value),
    remove: (key) => void kept.delete(key),
    entries: () => Object.fromEntries(kept),
  };
}
