import { platform, type BiometryType } from '../../platform';

/**
 * The password kept behind biometrics, per document number D (digits only): a marker entry that
 * can be read without a prompt, telling that this device keeps the account's password, and the
 * protected entry with the password itself.
 */
const MARKER_VALUE = 'yesStoreCredentials';
const credentialsService = (document: string) => `loginCredentials${document}`;
const biometricPrompt = { title: 'Autenticação', cancelLabel: 'Cancelar' };

/** How texts name the biometry that can protect the password; null for any other kind. */
function biometryName(type: BiometryType | null): string | null {
  if (type === 'fingerprint') return 'a impressão digital';
  if (type === 'face') return 'o reconhecimento facial';
  return null;
}

/** The name of the phone's usable biometry, or null when passwords cannot be kept. */
export async function usableBiometryName(): Promise<string | null> {
  return biometryName(await platform.secureStore.supportedBiometryType());
}

export async function hasStoredPasswordMarker(document: string): Promise<boolean> {
  return (await platform.secureStore.getCredentials(document)) !== null;
}

/** The kept password, behind the biometric prompt; null when none is kept. */
export async function readStoredPassword(
  document: string,
): Promise<{ username: string; password: string } | null> {
  return platform.secureStore.getCredentials(credentialsService(document), {
    prompt: biometricPrompt,
  });
}

/** Writes the marker, then the password behind the biometry. */
export async function keepPassword(document: string, password: string): Promise<void> {
  await platform.secureStore.setCredentials(document, document, MARKER_VALUE);
  await rewriteStoredPassword(document, password);
}

/** Replaces the kept password (the marker is already there). */
async function rewriteStoredPassword(document: string, password: string): Promise<void> {
  await platform.secureStore.setCredentials(credentialsService(document), document, password, {
    protection: 'biometry',
    prompt: biometricPrompt,
  });
}
