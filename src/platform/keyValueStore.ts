import AsyncStorage from '@react-native-async-storage/async-storage';

export type Done<T = void> = (error?: Error | null, result?: T) => void;

/**
 * Texts kept on the device across launches (AsyncStorage; localStorage on the web).
 *
 * Every operation returns a promise and also accepts an optional Node-style callback: the
 * Parse SDK's React Native storage controller waits for the callback, not for the promise,
 * so this same object can be handed to `Parse.setAsyncStorage`.
 */
export interface KeyValueStore {
  getItem(key: string, callback?: Done<string | null>): Promise<string | null>;
  setItem(key: string, value: string, callback?: Done): Promise<void>;
  removeItem(key: string, callback?: Done): Promise<void>;
  getAllKeys(callback?: Done<readonly string[]>): Promise<readonly string[]>;
  clear(callback?: Done): Promise<void>;
}

/** Runs `work`, reporting its outcome both to the returned promise and to `callback`. */
export async function settle<T>(work: () => Promise<T>, callback?: Done<T>): Promise<T> {
  try {
    const result = await work();
    callback?.(null, result);
    return result;
  } catch (error) {
    callback?.(error as Error);
    throw error;
  }
}

export const asyncStorageKeyValueStore = {
  getItem: (key, callback) => settle(() => AsyncStorage.getItem(key), callback),
  setItem: (key, value, callback) =>
    settle(async () => {
      await AsyncStorage.setItem(key, value);
    }, callback),
  removeItem: (key, callback) =>
    settle(async () => {
      await AsyncStorage.removeItem(key);
    }, callback),
  getAllKeys: (callback) => settle(() => AsyncStorage.getAllKeys(), callback),
  clear: (callback) =>
    settle(async () => {
      await AsyncStorage.clear();
    }, callback),
} satisfies KeyValueStore;
