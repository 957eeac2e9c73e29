import { settle, type Done, type KeyValueStore } from '../../src/platform/keyValueStore';

export type FakeKeyValueStore = KeyValueStore & {
  /** A copy of everything stored, for assertions. */
  entries(): Record<string, string>;
  /** Makes every later operation fail with `error` (null to heal). */
  failWith(error: Error | null): void;
};

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  let failure: Error | null = null;
  const run = <T>(work: () => T, callback?: Done<T>) =>
    settle(async () => {
      if (failure) throw failure;
      return work();
    }, callback);

  return {
    getItem: (key, callback) => run(() => data.get(key) ?? null, callback),
    setItem: (key, value, callback) =>
      run(() => {
        data.set(key, String(value));
      }, callback),
    removeItem: (key, callback) =>
      run(() => {
        data.delete(key);
      }, callback),
    getAllKeys: (callback) => run(() => [...data.keys()], callback),
    clear: (callback) => run(() => data.clear(), callback),
    entries: () => Object.fromEntries(data),
    failWith: (error) => {
      failure = error;
    },
  };
}
