import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

// The shared part by its file name: './secureStore' would name this file itself.
import {
  BiometricPromptCancelledError,
  decode,
  encode,
  storageKey,
  type BiometryType,
  type SecureCredentialStore,
} from './secureStore.ts';

export * from './secureStore.ts';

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
export const secureStore = {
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
