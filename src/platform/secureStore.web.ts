// The shared part by its file name: './secureStore' would name this file itself.
import {
  BiometryUnavailableError,
  decode,
  encode,
  storageKey,
  type SecureCredentialStore,
} from './secureStore.ts';

export * from './secureStore.ts';

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function browserStorage(): WebStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage blocked by the browser's privacy settings
  }
}

/**
 * The browser has no keychain and no biometry: entries live in memory, mirrored to
 * localStorage, and protected entries are refused (callers only write them when a
 * biometry type is reported, which is never here).
 */
export function createWebSecureStore(storage: WebStorage | null = browserStorage()) {
  const memory = new Map<string, string>();
  const read = (key: string) => {
    if (memory.has(key)) return memory.get(key)!;
    const value = storage?.getItem(key) ?? null;
    if (value !== null) memory.set(key, value);
    return value;
  };
  return {
    async supportedBiometryType() {
      return null;
    },
    async setCredentials(service, username, password, options = {}) {
      if (options.protection === 'biometry') throw new BiometryUnavailableError();
      const key = storageKey(service);
      const value = encode(username, password);
      memory.set(key, value);
      storage?.setItem(key, value);
    },
    async getCredentials(service) {
      return decode(read(storageKey(service)));
    },
    async deleteCredentials(service) {
      const key = storageKey(service);
      memory.delete(key);
      storage?.removeItem(key);
    },
  } satisfies SecureCredentialStore;
}

export const secureStore = createWebSecureStore();
