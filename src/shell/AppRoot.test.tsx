/*
 * Renders the whole AppRoot over a fake backend and fake platform services, and checks which map
 * the driver ends up on: welcome, sign-in or home. Stored numbers and sessions have to be in place
 * before render, because start-up reads them once on mount. Later changes go through the same
 * functions the app uses, such as setCurrentUser and handleSessionExpiry, which reach the mounted
 * AuthSwitch through the setter it registers. The screen texts, the alerts, the key-value store
 * and the client's current user then show the outcome.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { setBackend } from '../core/backend';
import { createFakeBackend, failure } from '@test/fakeBackend';
import { setCurrentUser } from '../core/auth/AuthContext';
import { signOutKeepingDocument } from '../core/auth/signOut';
import { handleSessionExpiry } from '../core/errors/handleSessionExpiry';
import { AppRoot } from './AppRoot';

/**
 * Stored as bare digits; the sign-in field is expected to show the same number formatted,
 * 529.982.247-25.
 */
const driverCpf = '52998224725';
let fake: ReturnType<typeof createFakeBackend>;
let fakes: PlatformFakes;

/**
 * The balance row points at the user's objectId, so its 42.5 turns up on the home as "Saldo: R$
 * 42,50". The tests take that text as proof that the signed-in map is open.
 */
function addDriver() {
  const row = fake.addUser({ username: 'mariana@borvana.dev', name: 'Mariana', cpf: driverCpf });
  fake.add('Balance', { user: { objectId: row.objectId }, value: 42.5 });
  return row;
}

// Fresh fakes for each test, so alerts, tab listeners and stored entries start from nothing and
// can be counted exactly.
beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake.client);
  fakes = installPlatformFakes() as PlatformFakes;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const welcomeText = 'Já tem uma conta?';

describe('start-up picks the first screen', () => {
  // Each case sets what the phone holds before launch; prepare then breaks or delays one of the
  // start-up reads.
  const cases: {
    name: string;
    storedId?: string;
    session?: boolean;
    prepare?: () => void;
    expect: 'welcome' | 'signIn' | 'home';
  }[] = [
    { name: 'first launch', expect: 'welcome' },
    {
      name: 'a document number stored by an earlier sign-out',
      storedId: driverCpf,
      expect: 'signIn',
    },
    { name: 'a stored session', session: true, expect: 'home' },
    {
      name: 'a stored session and a document number',
      storedId: driverCpf,
      session: true,
      expect: 'home',
    },
    {
      name: 'fonts that fail to load',
      storedId: driverCpf,
      // Fails one load only. loadFonts logs and rethrows, yet the stored number still reaches the
      // switch because start-up waits with allSettled.
      prepare: () => jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('no font')),
      expect: 'signIn',
    },
    {
      name: 'fonts that fail before the stored number is read',
      storedId: driverCpf,
      // The font failure comes at once and the number 20 ms later. If start-up went on at the
      // first failure, the number would still be null and the welcome screen would open instead of
      // sign-in.
      prepare: () => {
        jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('no font'));
        // Taken before the spy replaces it, so the delayed version calls the real read and not
        // itself.
        const read = fakes.keyValueStore.getItem;
        jest
          .spyOn(fakes.keyValueStore, 'getItem')
          .mockImplementationOnce(
            (key) => new Promise((resolve) => setTimeout(() => resolve(read(key)), 20)),
          );
      },
      expect: 'signIn',
    },
    {
      name: 'a key-value store that cannot be read',
      storedId: driverCpf,
      // The number is in the store but its read rejects, so AppRoot passes null on and the driver
      // is greeted as a new one.
      prepare: () => fakes.keyValueStore.failWith(new Error('disk')),
      expect: 'welcome',
    },
    {
      name: 'a stored session that cannot be read',
      session: true,
      // With no stored number to fall back on, a session that cannot be read leads to the welcome
      // screen.
      prepare: () =>
        jest.spyOn(fake.client, 'currentUserAsync').mockRejectedValueOnce(new Error('corrupt')),
      expect: 'welcome',
    },
  ];

  for (const testCase of cases) {
    it(`${testCase.name} → ${testCase.expect}`, async () => {
      // The account exists on the backend in every case, even on first launch: only what the phone
      // holds may decide the screen.
      const driver = addDriver();
      if (testCase.storedId)
        await fakes.keyValueStore.setItem('lastUserLoggedInId', testCase.storedId);
      if (testCase.session) fake.storeSessionOf(driver);
      // Runs after the number and session are stored, so a store made to fail here does not reject
      // the setup itself.
      testCase.prepare?.();

      await render(<AppRoot />);

      if (testCase.expect === 'welcome') expect(await screen.findByText(welcomeText)).toBeTruthy();
      if (testCase.expect === 'signIn') {
        expect((await screen.findByLabelText('CPF ou CNPJ')).props.value).toBe('529.982.247-25');
      }
      if (testCase.expect === 'home') {
        expect(await screen.findByText('Saldo: R$ 42,50')).toBeTruthy();
        // queryByText gives null for a missing text, where getByText would throw.
        expect(screen.queryByText(welcomeText)).toBeNull();
      }
    });
  }
});

describe('switching users', () => {
  it('signing in rebuilds the map on the home screen, signing out on sign-in', async () => {
    const driver = addDriver();
    await fakes.keyValueStore.setItem('lastUserLoggedInId', driverCpf);
    await render(<AppRoot />);
    await screen.findByLabelText('CPF ou CNPJ');

    // Logs in through the client, not the form; the app learns of the user from the setCurrentUser
    // call that follows.
    const user = await fake.client.logIn('mariana@borvana.dev', 'secret1');
    await act(() => setCurrentUser(user, false, driverCpf));
    expect(await screen.findByText('Saldo: R$ 42,50')).toBeTruthy();

    await fake.client.logOut();
    await act(() => setCurrentUser(null, false, driver.cpf as string));
    expect((await screen.findByLabelText('CPF ou CNPJ')).props.value).toBe('529.982.247-25');
  });
});

describe('a session the backend no longer knows', () => {
  it('signs out to sign-in with the document kept and alerts once', async () => {
    const driver = addDriver();
    fake.storeSessionOf(driver);
    await render(<AppRoot />);
    await screen.findByText('Saldo: R$ 42,50');

    const expired = failure(209, 'Invalid session token');
    await act(async () => {
      // Two requests failing together report the same expiry twice; the driver should see one
      // alert, not two.
      await Promise.all([handleSessionExpiry(expired), handleSessionExpiry(expired)]);
    });

    expect((await screen.findByLabelText('CPF ou CNPJ')).props.value).toBe('529.982.247-25');
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual(['Oops!']);
    expect(fakes.alerts.top()).toMatchObject({
      message: 'A sessão de usuário está expirada. Por favor, faça login novamente.',
      options: { cancelable: false },
    });
    // Nothing in this test wrote the number, so the sign-out itself must have stored it.
    expect(fakes.keyValueStore.entries().lastUserLoggedInId).toBe(driverCpf);
    expect(fake.client.currentUser()).toBeNull();
  });

  it('a second expiry while the first is handled resumes only once the user is signed out', async () => {
    const driver = addDriver();
    fake.storeSessionOf(driver);
    await render(<AppRoot />);
    await screen.findByText('Saldo: R$ 42,50');

    const expired = failure(209, 'Invalid session token');
    await act(async () => {
      // Left unawaited on purpose, so that the second expiry arrives while this one is still in
      // progress.
      const first = handleSessionExpiry(expired);
      await handleSessionExpiry(failure(206, 'Session missing'));
      // Checked before the first call is awaited: a second call that returned early would still
      // find the user here.
      expect(fake.client.currentUser()).toBeNull();
      await first;
    });
    expect((await screen.findByLabelText('CPF ou CNPJ')).props.value).toBe('529.982.247-25');
    expect(fakes.alerts.shown).toHaveLength(1);
  });

  it('an expiry with no user record on this phone still leaves the signed-in map for sign-in', async () => {
    const driver = addDriver();
    await fakes.keyValueStore.setItem('lastUserLoggedInId', driverCpf);
    fake.storeSessionOf(driver);
    await render(<AppRoot />);
    await screen.findByText('Saldo: R$ 42,50');
    // Signed out in another tab of the same browser: the record is gone, the map is not.
    await fake.client.logOut();

    // The client has no current user any more, but the app's state still does, so the handler must
    // move the map all the same.
    await act(() => handleSessionExpiry(failure(209, 'Invalid session token')));

    expect((await screen.findByLabelText('CPF ou CNPJ')).props.value).toBe('529.982.247-25');
    expect(fakes.alerts.top()).toMatchObject({ title: 'Oops!', options: { cancelable: false } });
  });

  // Unlike 209 and 206 above, these codes must leave the session, the home and the alerts
  // untouched.
  it.each([
    ['wrong password', 101],
    ['unknown function', 141],
    ['connection failed', 100],
  ])('ignores other failures (%s, %i)', async (_name, code) => {
    const driver = addDriver();
    fake.storeSessionOf(driver);
    await render(<AppRoot />);
    await screen.findByText('Saldo: R$ 42,50');

    await act(() => handleSessionExpiry(failure(code)));

    await waitFor(() => expect(screen.getByText('Saldo: R$ 42,50')).toBeTruthy());
    expect(fakes.alerts.shown).toEqual([]);
    expect(fake.client.currentUser()).not.toBeNull();
  });
});

describe('another tab of the same browser', () => {
  it('signs out there: this tab signs out at once, once, without an alert or a request', async () => {
    const driver = addDriver();
    fake.storeSessionOf(driver);
    await render(<AppRoot />);
    await screen.findByText('Saldo: R$ 42,50');
    // AuthSwitch listens for other tabs only while a user is signed in: one listener here, none
    // after the sign-out below.
    expect(fakes.tabs.listeners).toBe(1);

    // The other tab has kept the number and ended the session both tabs share.
    const logOut = jest.spyOn(fake.client, 'logOut');
    await act(async () => {
      await fakes.keyValueStore.setItem('lastUserLoggedInId', driverCpf);
      // The second signal comes before a render can remove the listener, so the signingOut flag in
      // AuthSwitch has to drop it.
      fakes.tabs.signOutElsewhere();
      fakes.tabs.signOutElsewhere();
    });

    expect((await screen.findByLabelText('CPF ou CNPJ')).props.value).toBe('529.982.247-25');
    expect(fakes.alerts.shown).toEqual([]);
    expect(fakes.tabs.listeners).toBe(0);
    // Nothing to end on the server and nobody to tell: the other tab did both.
    expect(logOut).not.toHaveBeenCalled();
    expect(fakes.tabs.announced).toBe(0);
    expect(fake.client.currentUser()).toBeNull();
  });

  it('this tab signing out tells the others', async () => {
    const driver = addDriver();
    fake.storeSessionOf(driver);
    await render(<AppRoot />);
    await screen.findByText('Saldo: R$ 42,50');

    // The counterpart of the test above: a sign-out begun in this tab is announced, exactly once.
    await act(() => signOutKeepingDocument(setCurrentUser));

    expect(await screen.findByLabelText('CPF ou CNPJ')).toBeTruthy();
    expect(fakes.tabs.announced).toBe(1);
  });
});
