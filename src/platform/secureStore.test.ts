/*
 * Checks credential storage at three levels: the contract sign-in relies on, run mostly against a
 * fake store, then the Expo-backed store, then the web store. The Expo modules are mocked, with a
 * Map holding the entries, so the native tests can inspect both the stored result and the options
 * handed to the library. That Map and the recorded calls are shared by the native tests and
 * emptied before each one.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import {
  BiometricPromptCancelledError,
  BiometryUnavailableError,
  secureStore as expoSecureStore,
} from './secureStore.native';
import { createWebSecureStore } from './secureStore.web';
import { createFakeSecureStore } from '@test/platform';

// Jest lifts this call above the imports, so the factory has to create everything it needs itself.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  // The Map is exposed beside the mocked functions only so that the tests can empty it.
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    canUseBiometricAuthentication: jest.fn(() => true),
  };
});

// The phone's own numbering: 1 fingerprint, 2 face, 3 iris.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
}));

const native = jest.mocked(SecureStore);
const biometry = jest.mocked(LocalAuthentication);
const prompt = { title: 'Autenticação', cancelLabel: 'Cancelar' };
const cpf = '52998224725';

describe('the secure store as sign-in uses it', () => {
  it('keeps the marker readable without a prompt and the password behind one', async () => {
    const store = createFakeSecureStore({ biometry: 'fingerprint' });
    await store.setCredentials(cpf, cpf, 'yesStoreCredentials');
    // The password lives under a service name of its own, so the marker and the secret can have
    // different protection.
    await store.setCredentials(`loginCredentials${cpf}`, cpf, 's3nha', {
      protection: 'biometry',
      prompt,
    });

    await expect(store.getCredentials(cpf)).resolves.toEqual({
      username: cpf,
      password: 'yesStoreCredentials',
    });
    // The marker was read without a prompt; the single prompt expected further down therefore
    // belongs to the password alone.
    expect(store.prompts).toEqual([]);

    await expect(store.getCredentials(`loginCredentials${cpf}`, { prompt })).resolves.toEqual({
      username: cpf,
      password: 's3nha',
    });
    expect(store.prompts).toEqual([prompt]);
  });

  it.each([
    ['nothing stored', {}, null],
    [
      'an entry with an empty user name',
      { [cpf]: { username: '', password: 'x', protected: false } },
      null,
    ],
    [
      'a protected entry after the biometry was removed',
      { [cpf]: { username: cpf, password: 'x', protected: true } },
      null,
    ],
  ])('reads %s as absent', async (_case, entries, expected) => {
    // With no biometry, all three cases must come back as null rather than as an error, even
    // though a prompt is offered.
    const store = createFakeSecureStore({ biometry: null, entries });
    await expect(store.getCredentials(cpf, { prompt })).resolves.toBe(expected);
  });

  it('tells a cancelled prompt apart from a missing entry', async () => {
    const store = createFakeSecureStore({
      biometry: 'face',
      entries: { [cpf]: { username: cpf, password: 'x', protected: true } },
    });
    store.setPromptOutcome('cancel');

    await expect(store.getCredentials(cpf, { prompt })).rejects.toBeInstanceOf(
      BiometricPromptCancelledError,
    );
    // The prompt is still set to cancel, yet a missing entry resolves to null: there is nothing to
    // unlock, so no cancellation can arise.
    await expect(store.getCredentials('00000000000', { prompt })).resolves.toBeNull();
  });

  it('refuses a protected write where there is no biometry', async () => {
    // Both stores must refuse instead of quietly keeping the password unprotected. The web one is
    // built with no storage at all.
    for (const store of [createFakeSecureStore({ biometry: null }), createWebSecureStore(null)]) {
      await expect(
        store.setCredentials(cpf, cpf, 'x', { protection: 'biometry', prompt }),
      ).rejects.toBeInstanceOf(BiometryUnavailableError);
      await expect(store.supportedBiometryType()).resolves.toBeNull();
    }
  });
});

describe('expoSecureStore', () => {
  beforeEach(() => {
    (native as unknown as { items: Map<string, string> }).items.clear();
    // Clears the recorded calls but keeps the mock implementations, so the Map-backed functions go
    // on working.
    jest.clearAllMocks();
  });

  it.each([
    'Could not Authenticate the user: User canceled the authentication. Cancelar',
    'User canceled the operation.',
  ])('turns the system cancellation "%s" into BiometricPromptCancelledError', async (message) => {
    // Rejects one read only. The store recognises a cancellation by the word "canceled" or
    // "cancelled" in the message, whatever its case, and these are two wordings that contain it.
    native.getItemAsync.mockRejectedValueOnce(new Error(message));

    await expect(expoSecureStore.getCredentials(cpf, { prompt })).rejects.toBeInstanceOf(
      BiometricPromptCancelledError,
    );
  });

  it('passes other failures on unchanged', async () => {
    const lockout = new Error('Could not Authenticate the user: Lockout. Too many attempts');
    native.getItemAsync.mockRejectedValueOnce(lockout);

    // `toBe` demands the very same error object, not a wrapped copy. A lockout message has no
    // "canceled" in it, so it must not pass for the user's own choice.
    await expect(expoSecureStore.getCredentials(cpf, { prompt })).rejects.toBe(lockout);
  });

  it('binds a protected entry to the biometry on writing and asks for it on reading', async () => {
    await expoSecureStore.setCredentials(cpf, cpf, 'yesStoreCredentials');
    await expoSecureStore.setCredentials(`loginCredentials${cpf}`, cpf, 's3nha', {
      protection: 'biometry',
      prompt,
    });
    await expoSecureStore.getCredentials(cpf);
    await expoSecureStore.getCredentials(`loginCredentials${cpf}`, { prompt });

    // Only the third argument, the options, is compared. The unprotected write comes first and
    // carries no prompt title; `cancelLabel` is not passed on, since the system draws its own
    // cancel button.
    expect(native.setItemAsync.mock.calls.map(([, , options]) => options)).toEqual([
      { requireAuthentication: false, authenticationPrompt: undefined },
      { requireAuthentication: true, authenticationPrompt: 'Autenticação' },
    ]);
    // On reading, the presence of a prompt is what switches authentication on, so the caller has
    // to know which entries are protected.
    expect(native.getItemAsync.mock.calls.map(([, options]) => options)).toEqual([
      { requireAuthentication: false, authenticationPrompt: undefined },
      { requireAuthentication: true, authenticationPrompt: 'Autenticação' },
    ]);
  });

  it.each([
    { phone: 'a fingerprint', hardware: true, enrolled: true, types: [1, 2], found: 'fingerprint' },
    { phone: 'a face', hardware: true, enrolled: true, types: [2], found: 'face' },
    { phone: 'an iris', hardware: true, enrolled: true, types: [3], found: 'iris' },
    { phone: 'nothing enrolled', hardware: true, enrolled: false, types: [1], found: null },
    { phone: 'no sensor', hardware: false, enrolled: false, types: [], found: null },
  ])('reports $found for $phone', async ({ hardware, enrolled, types, found }) => {
    // Hardware and enrolment are asked together, and if either is missing the result is null
    // whatever the types say. Among several types the fingerprint wins: [1, 2] gives
    // 'fingerprint', while [2] gives 'face'.
    biometry.hasHardwareAsync.mockResolvedValueOnce(hardware);
    biometry.isEnrolledAsync.mockResolvedValueOnce(enrolled);
    biometry.supportedAuthenticationTypesAsync.mockResolvedValueOnce(types);

    await expect(expoSecureStore.supportedBiometryType()).resolves.toBe(found);
  });

  it('maps every service name to its own valid SecureStore key', async () => {
    // Names with spaces, accents, @ and underscores. 'a_20_b' is paired with 'a b' because a space
    // simply escaped as _20_ would make the two share a key.
    const services = [cpf, `loginCredentials${cpf}`, 'a b', 'a_20_b', 'usuário@mail', 'a.b-c'];
    for (const [index, service] of services.entries()) {
      await expoSecureStore.setCredentials(service, `user${index}`, `secret${index}`);
    }

    const keys = native.setItemAsync.mock.calls.map(([key]) => key);
    // Letters, digits, underscore, dot and hyphen are the characters SecureStore accepts in a key.
    keys.forEach((key) => expect(key).toMatch(/^[\w.-]+$/));
    // Six services must give six different keys; a collision would shrink the set.
    expect(new Set(keys).size).toBe(services.length);
    // Reading starts after every write is done, so an entry overwritten by a later service would
    // show the wrong user here.
    for (const [index, service] of services.entries()) {
      await expect(expoSecureStore.getCredentials(service)).resolves.toEqual({
        username: `user${index}`,
        password: `secret${index}`,
      });
    }
  });
});

describe('createWebSecureStore', () => {
  it('finds entries again after a reload of the page', async () => {
    const data = new Map<string, string>();
    // Behaves like localStorage in the one respect that matters on reading: a missing key gives
    // null, not undefined.
    const storage = {
      getItem: (key: string) => data.get(key) ?? null,
      setItem: (key: string, value: string) => void data.set(key, value),
      removeItem: (key: string) => void data.delete(key),
    };
    await createWebSecureStore(storage).setCredentials(cpf, cpf, 'yesStoreCredentials');

    // A second store over the same data plays the reloaded page: anything the first kept only in
    // memory is out of its reach.
    const afterReload = createWebSecureStore(storage);
    await expect(afterReload.getCredentials(cpf)).resolves.toEqual({
      username: cpf,
      password: 'yesStoreCredentials',
    });
    await afterReload.deleteCredentials(cpf);
    // A third store confirms that the deletion reached the storage itself and not just the
    // instance that made it.
    await expect(createWebSecureStore(storage).getCredentials(cpf)).resolves.toBeNull();
  });
});
