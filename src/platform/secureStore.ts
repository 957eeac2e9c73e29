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
export function storageKey(service: string): string {
  const escaped = Array.from(service, (char) =>
    /[A-Za-z0-9.-]/.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}_`,
  ).join('');
  return `credentials.${escaped}`;
}

export function encode(username: string, password: string): string {
  return JSON.stringify({ username, password });
}

export function decode(value: string | null): StoredCredentials | null {
  if (value == null) return null;
  try {
    const parsed = JSON.parse(value) as Partial<StoredCredentials>;
    if (typeof parsed.username !== 'string' || !parsed.username) return null;
    return { username: parsed.username, password: String(parsed.password ?? '') };
  } catch {
    return null;
  }
}

/** The phone's store, picked by Metro from secureStore.native.ts or secureStore.web.ts. */
export declare const secureStore: SecureCredentialStore;
