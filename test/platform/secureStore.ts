import {
  BiometricPromptCancelledError,
  BiometryUnavailableError,
  type BiometricPrompt,
  type BiometryType,
  type SecureCredentialStore,
  type StoredCredentials,
} from '../../src/platform/secureStore';

type FakeEntry = StoredCredentials & { protected: boolean };
type PromptOutcome = 'approve' | 'cancel' | 'fail';

export type FakeSecureStore = SecureCredentialStore & {
  setBiometry(type: BiometryType | null): void;
  /** What the next biometric prompts do; the default approves. */
  setPromptOutcome(outcome: PromptOutcome): void;
  /** Every biometric prompt shown, in order. */
  readonly prompts: BiometricPrompt[];
  entry(service: string): FakeEntry | undefined;
  entries(): Record<string, FakeEntry>;
};

/** In-memory store that behaves like the phone's: protected entries prompt on read. */
export function createFakeSecureStore(
  setup: { biometry?: BiometryType | null; entries?: Record<string, FakeEntry> } = {},
): FakeSecureStore {
  let biometry: BiometryType | null = setup.biometry === undefined ? null : setup.biometry;
  let outcome: PromptOutcome = 'approve';
  const data = new Map(Object.entries(setup.entries ?? {}));
  const prompts: BiometricPrompt[] = [];

  const authenticate = (prompt: BiometricPrompt | undefined) => {
    prompts.push(prompt ?? { title: '', cancelLabel: '' });
    if (outcome === 'cancel') throw new BiometricPromptCancelledError();
    if (outcome === 'fail') throw new Error('Biometric authentication failed');
  };

  return {
    async supportedBiometryType() {
      return biometry;
    },
    async setCredentials(service, username, password, options = {}) {
      const secure = options.protection === 'biometry';
      if (secure && !biometry) throw new BiometryUnavailableError();
      data.set(service, { username, password, protected: secure });
    },
    async getCredentials(service, options = {}) {
      const entry = data.get(service);
      if (!entry || !entry.username) return null;
      if (entry.protected) {
        // Without enrolled biometry the protecting key is gone, as on a phone.
        if (!biometry) return null;
        authenticate(options.prompt);
      }
      return { username: entry.username, password: entry.password };
    },
    async deleteCredentials(service) {
      data.delete(service);
    },
    setBiometry: (type) => {
      biometry = type;
    },
    setPromptOutcome: (next) => {
      outcome = next;
    },
    prompts,
    entry: (service) => data.get(service),
    entries: () => Object.fromEntries(data),
  };
}
