import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

export type BiometryType = 'fingerprint' | 'face' | 'iris';

/** Texts of the system's biometric prompt. */
export type BiometricPrompt = { title: string; cancelLabel: string };

export type StoredCredentials = { username: string; password: string };

export type WriteCredentialsOptions = {
  /** 'biometry': reading (on Android also writing) the entry needs the enrolled biometry. */
  protection?: 'none' | 'biometry';
  prompt?: BiometricPrompt;
};

/**
 * The phone's secure credential store: one entry (user name and secret) per service name.
 *
 * Reading returns null when nothing is stored, and rejects with `BiometricPromptCancelledError`
 * when the user closes the biometric prompt; other failures pass through unchanged.
 */
export interface SecureCredentialStore {
  /** The enrolled biometry that can protect entries, or null when there is none. */
  supportedBiometryType(): Promise<BiometryType | null>;
  setCredentials(
    service: string,
    username: string,
    password: string,
    options?: WriteCredentialsOptions,
  ): Promise<void>;
  /** The entry of `service`, or null when there is none (or its user name is empty). */
  getCredentials(
    service: string,
    options?: { prompt?: BiometricPrompt },
  ): Promise<StoredCredentials | null>;
  deleteCredentials(service: string): Promise<void>;
}

export class BiometricPromptCancelledError extends Error {
  readonly code = 'biometric-prompt-cancelled';
  constructor() {
    super('The user cancelled the biometric prompt');
    this.name = 'BiometricPromptCancelledError';
  }
}

export class BiometryUnavailableError extends Error {
  readonly code = 'biometry-unavailable';
  constructor() {
    super('No enrolled biometry can protect this entry');
    this.name = 'BiometryUnavailableError';
  }
}

export function isBiometricPromptCancelled(error: unknown): error is BiometricPromptCancelledError {
  return error instanceof BiometricPromptCancelledError;
}

// SecureStore keys allow only letters, digits, ".", "-" and "_": anything else is escaped.
function storageKey(service: string): string {
  const escaped = Array.from(service, (char) =>
    /[A-Za-z0-9.-]/.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}_`,
  ).join('');
  return `credentials.${escaped}`;
}

function encode(username: string, password: string): string {
  return JSON.stringify({ username, password });
}

function decode(value: string | null): StoredCredentials | null {
  if (value == null) return null;
  try {
    const parsed = JSON.parse(value) as Partial<StoredCredentials>;
    if (typeof parsed.username !== 'string' || !parsed.username) return null;
    return { username: parsed.username, password: String(parsed.password ?? '') };
  } catch {
    return null;
  }
}

// Android: "Could not Authenticate the user: User canceled the authentication. …";
// iOS: errSecUserCanceled, "User canceled the operation.".
function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel(l)?ed/i.test(message);
}

function pickBiometry(types: LocalAuthentication.AuthenticationType[]): BiometryType | null {
  if (types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT)) return 'fingerprint';
  if (types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION)) return 'face';
  if (types.includes(LocalAuthentication.AuthenticationType.IRIS)) return 'iris';
  return null;
}

/**
 * Android keystore / iOS keychain. Protected entries use SecureStore's `requireAuthentication`,
 * so the secret is bound to the enrolled biometry; the prompt's title is ours, its cancel
 * button is the system's own (localised by the phone).
 */
export const expoSecureStore = {
  async supportedBiometryType() {
    const [hasHardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    if (!hasHardware || !enrolled || !SecureStore.canUseBiometricAuthentication()) return null;
    return pickBiometry(await LocalAuthentication.supportedAuthenticationTypesAsync());
  },

  async setCredentials(service, username, password, options = {}) {
    const key = storageKey(service);
    const secure = options.protection === 'biometry';
    // Replacing a protected keychain item would prompt on iOS: remove it, then write anew.
    await SecureStore.deleteItemAsync(key);
    try {
      await SecureStore.setItemAsync(key, encode(username, password), {
        requireAuthentication: secure,
        authenticationPrompt: secure ? options.prompt?.title : undefined,
      });
    } catch (error) {
      throw isCancellation(error) ? new BiometricPromptCancelledError() : error;
    }
  },

  async getCredentials(service, options = {}) {
    try {
      const value = await SecureStore.getItemAsync(storageKey(service), {
        requireAuthentication: options.prompt !== undefined,
        authenticationPrompt: options.prompt?.title,
      });
      return decode(value);
    } catch (error) {
      throw isCancellation(error) ? new BiometricPromptCancelledError() : error;
    }
  },

  async deleteCredentials(service) {
    await SecureStore.deleteItemAsync(storageKey(service));
  },
} satisfies SecureCredentialStore;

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
