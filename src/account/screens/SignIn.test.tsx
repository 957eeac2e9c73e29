/*
 * Runs the whole app through AppRoot against a fake backend and fake platform services, and checks
 * signing in, the biometric shortcut and the recovery of a forgotten password. The fakes are
 * rebuilt before each test, so alerts, prompts and stored credentials start afresh. A test first
 * prepares the device and opens the sign-in screen, then presses and types as a user would. The
 * outcome is read from the visible text, the list of alerts, the secure store and the backend's
 * current user.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setBackend } from '../../core/backend';
import { createFakeBackend, failure, lostConnection } from '@test/fakeBackend';
import { AppRoot } from '../../shell/AppRoot';
import { type BiometryType } from '../../platform';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';

/**
 * Digits alone, as the backend row and the storage keys hold it; the tests below also type the
 * same number as 529.982.247-25.
 */
const cpf = '52998224725';
const email = 'mariana@borvana.dev';
let fake: ReturnType<typeof createFakeBackend>;
let fakes: PlatformFakes;

beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake.client);
  // The username is the e-mail, not the CPF, so signing in by number depends on the
  // findAssociatedEmail lookup below. The balance of 10 belongs to this row and is what atHome
  // later finds as "R$ 10,00".
  const row = fake.addUser({ username: email, name: 'Mariana Azevedo', cpf }, 'senha123');
  fake.add('Balance', { user: { objectId: row.objectId }, value: 10 });
  // Answers null when no row has the number, which is what the case of a number nobody registered
  // runs into.
  fake.onCloud(
    'findAssociatedEmail',
    ({ cpf: asked }) => fake.rows('User').find((user) => user.cpf === asked)?.username ?? null,
  );
  fakes = installPlatformFakes() as PlatformFakes;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The recovery tests leave the clock faked, so real time must come back here before another test
// runs.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the app on a device where the user signed out before. */
async function openSignIn(options: { biometry?: BiometryType; keptPassword?: string } = {}) {
  fakes.secureStore.setBiometry(options.biometry ?? null);
  if (options.keptPassword !== undefined) {
    // Two entries make up a kept password: an unprotected one under the bare number that records
    // the consent, and the password itself under the prefixed key, behind biometry. Accepting the
    // offer in a test below leaves the same pair.
    await fakes.secureStore.setCredentials(cpf, cpf, 'yesStoreCredentials');
    await fakes.secureStore.setCredentials(`loginCredentials${cpf}`, cpf, options.keptPassword, {
      protection: 'biometry',
    });
  }
  // Must be stored before the render, because start-up decides from it to open on sign-in. Tests
  // that type no number still sign in as this user.
  await fakes.keyValueStore.setItem('lastUserLoggedInId', cpf);
  await render(<AppRoot />);
  await screen.findByLabelText('CPF ou CNPJ');
}

/**
 * The async act lets the promises started by the press settle before the test goes on.
 */
const pressEnter = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
const typePassword = (text: string) => fireEvent.changeText(screen.getByLabelText('Senha'), text);
/**
 * Comparing this whole list also proves that no further alert was shown.
 */
const alertTitles = () => fakes.alerts.shown.map((alert) => `${alert.title}: ${alert.message}`);
const atHome = () => screen.findByText('Saldo: R$ 10,00');

describe('signing in', () => {
  // The first press must leave nobody signed in; it just reveals the password field.
  it('without biometrics: the first press shows the password, the second signs in', async () => {
    await openSignIn();
    await pressEnter();
    expect(screen.getByLabelText('Senha')).toBeTruthy();
    expect(fake.client.currentUser()).toBeNull();

    await typePassword('senha123');
    await pressEnter();
    await atHome();
    expect(fakes.alerts.shown).toEqual([]);
  });

  it("the keyboard's Enter in the password field signs in, as the button does", async () => {
    await openSignIn();
    await pressEnter();
    await typePassword('senha123');
    await act(async () => fireEvent(screen.getByLabelText('Senha'), 'submitEditing'));
    await atHome();
  });

  it('with a kept password: the biometric prompt alone signs in', async () => {
    await openSignIn({ biometry: 'face', keptPassword: 'senha123' });
    await pressEnter();
    await atHome();
    expect(fakes.secureStore.prompts).toEqual([{ title: 'Autenticação', cancelLabel: 'Cancelar' }]);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('a cancelled prompt falls back to the password without an alert', async () => {
    await openSignIn({ biometry: 'fingerprint', keptPassword: 'senha123' });
    fakes.secureStore.setPromptOutcome('cancel');
    await pressEnter();
    expect(await screen.findByLabelText('Senha')).toBeTruthy();
    expect(fakes.alerts.shown).toEqual([]);
    expect(fake.client.currentUser()).toBeNull();
  });

  it('an out-of-date kept password asks for the new one and is rewritten without asking', async () => {
    // The prompt succeeds, but the kept 'antiga1' is not the backend's 'senha123', so the sign-in
    // itself is refused.
    await openSignIn({ biometry: 'fingerprint', keptPassword: 'antiga1' });
    await pressEnter();
    expect(alertTitles()).toEqual(['Oops!: CPF ou CNPJ ou senha incorretos.']);
    fakes.alerts.dismiss();

    await typePassword('senha123');
    await pressEnter();
    await atHome();
    // The list still counts the dismissed alert, so a length of one means that no offer to keep
    // the password followed.
    expect(alertTitles()).toHaveLength(1);
    expect(fakes.secureStore.entry(`loginCredentials${cpf}`)).toMatchObject({
      username: cpf,
      password: 'senha123',
      protected: true,
    });
    // Only the first press tries the kept password.
    expect(fakes.secureStore.prompts).toHaveLength(1);
  });

  it.each<[BiometryType, string]>([
    ['fingerprint', 'a impressão digital'],
    ['face', 'o reconhecimento facial'],
  ])('offers to keep the password behind %s', async (biometry, name) => {
    await openSignIn({ biometry });
    await pressEnter();
    await typePassword('senha123');
    await pressEnter();
    // The offer appears once the password has been accepted, and home is awaited after it is
    // answered.
    await waitFor(() => expect(fakes.alerts.top()?.title).toBe('Atenção'));
    expect(fakes.alerts.top()).toMatchObject({
      message: `Você deseja utilizar ${name} neste aparelho da próxima vez que fizer login nesta conta?`,
      buttons: [{ text: 'Não' }, { text: 'Sim' }],
      options: { cancelable: false },
    });
    await act(async () => fakes.alerts.press('Sim'));
    await atHome();
    // Equality over the whole store shows that nothing besides the consent and the protected
    // password was written.
    expect(fakes.secureStore.entries()).toEqual({
      [cpf]: { username: cpf, password: 'yesStoreCredentials', protected: false },
      [`loginCredentials${cpf}`]: { username: cpf, password: 'senha123', protected: true },
    });
  });

  // The columns are the case name, a step run just before the second press, the number typed and
  // the expected message. The password is wrong in each row, so the first two messages show that
  // the number is judged before it. 529.982.247-24 differs from the registered number in its last
  // check digit, while 111.444.777-35 is well formed but has no user.
  it.each<[string, () => void, string, string]>([
    ['an invalid number', () => undefined, '529.982.247-24', 'O CPF ou CNPJ inserido é inválido.'],
    [
      'a number nobody registered',
      () => undefined,
      '111.444.777-35',
      'Não foi encontrado um usuário cadastrado com este CPF ou CNPJ.',
    ],
    ['a wrong password', () => undefined, '529.982.247-25', 'CPF ou CNPJ ou senha incorretos.'],
    [
      'a backend that cannot be reached',
      () => fake.failAll(failure(100, 'XMLHttpRequest failed')),
      '529.982.247-25',
      'Ocorreu um erro ao realizar o login. Por favor, tente novamente.',
    ],
  ])('refuses %s', async (_name, prepare, document, message) => {
    await openSignIn();
    await pressEnter();
    await fireEvent.changeText(screen.getByLabelText('CPF ou CNPJ'), document);
    await typePassword('errada1');
    // Failing the backend this late lets the app start and the screen open normally.
    prepare();
    await pressEnter();
    expect(alertTitles()).toEqual([`Oops!: ${message}`]);
    expect(fakes.alerts.top()?.options.cancelable).toBe(true);
    // A refusal must leave the button usable for another try.
    expect(screen.getByRole('button', { name: 'Entrar' })).not.toBeDisabled();
  });

  it('asks for the password when it is empty', async () => {
    await openSignIn();
    // The first press reveals the field; the second submits it empty.
    await pressEnter();
    await pressEnter();
    expect(alertTitles()).toEqual(['Oops!: É necessário preencher a senha.']);
  });
});

it('draws its links "Esqueceu a senha?" and "Cadastre-se" in orange', async () => {
  await openSignIn();
  await pressEnter();

  for (const link of ['Esqueceu a senha?', 'Cadastre-se']) {
    expect(screen.getByText(link)).toHaveStyle({ color: '#F79256' });
  }
});

describe('forgotten password', () => {
  /** Fakes only the clock: the app's timers and promises run as usual. */
  const fakeClock = (now: string) =>
    jest.useFakeTimers({
      now: new Date(now),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });

  // The clock is faked after the screen is up but before the link is pressed, so the dialog is
  // built with the given time. The default is a Monday at 15:00 UTC, and the result is the dialog
  // that offers the ways to recover.
  async function openRecovery(now = '2026-12-21T15:00:00Z') {
    await openSignIn();
    await pressEnter();
    fakeClock(now);
    await fireEvent.press(screen.getByText('Esqueceu a senha?'));
    return fakes.alerts.top();
  }

  // The first two rows pin the Saturday limit to the minute: 14:30 still offers the call and 14:31
  // does not. The third is a Monday morning before the call is offered.
  it.each([
    ['Saturday 14:30 UTC', '2026-12-19T14:30:00Z', true],
    ['Saturday 14:31 UTC', '2026-12-19T14:31:00Z', false],
    ['a weekday at 11:29 UTC', '2026-12-21T11:29:00Z', false],
  ])('on %s the call is offered: %s', async (_name, now, offered) => {
    const dialog = await openRecovery(now);
    expect(dialog?.title).toBe('Recuperação de Senha');
    // Order counts here: the call, when offered, stands between the e-mail and the cancel button.
    expect(dialog?.buttons.map((button) => button.text)).toEqual([
      'Receber SMS',
      'Receber e-mail',
      ...(offered ? ['Ligar para a Central'] : []),
      'Cancelar',
    ]);
  });

  it('sends a new password by SMS and shows the text the backend gave', async () => {
    fake.onCloud('SMSresetPassword', () => 'Uma nova senha foi enviada para o celular final 8888.');
    await openRecovery();
    // Choosing a channel just opens a confirmation; the text from the backend appears after "Sim".
    await act(async () => fakes.alerts.press('Receber SMS'));
    expect(fakes.alerts.top()).toMatchObject({
      title: 'Confirmação',
      options: { cancelable: true },
    });
    await act(async () => fakes.alerts.press('Sim'));
    await waitFor(() =>
      expect(fakes.alerts.top()).toMatchObject({
        title: 'Pronto!',
        message: 'Uma nova senha foi enviada para o celular final 8888.',
      }),
    );
  });

  // For SMS, a code 141 error shows its message when that is a string and falls back to the
  // general text when it is an object. By e-mail, even a string gives the general text. A lost
  // connection and a code 100 failure both lead to the connection message.
  it.each([
    ['Receber SMS', { code: 141, message: 'Celular não cadastrado.' }, 'Celular não cadastrado.'],
    [
      'Receber SMS',
      { code: 141, message: { detail: 'x' } },
      'Ocorreu um erro no processo de gerar uma nova senha. Por favor, tente novamente.',
    ],
    ['Receber SMS', lostConnection(), 'Sua internet falhou. Por favor, tente novamente'],
    [
      'Receber SMS',
      { code: 100, message: 'XMLHttpRequest failed: "Unable to connect to the Parse API"' },
      'Sua internet falhou. Por favor, tente novamente',
    ],
    [
      'Receber e-mail',
      { code: 141, message: 'Sem e-mail.' },
      'Ocorreu um erro no processo de gerar uma nova senha. Por favor, tente novamente.',
    ],
  ])('%s failing with %j shows "%s"', async (button, error, text) => {
    // Each channel calls its own cloud function, so the failure has to be planted in the one this
    // button reaches.
    const fn = button === 'Receber SMS' ? 'SMSresetPassword' : 'EmailResetPassword';
    fake.onCloud(fn, () => {
      throw error;
    });
    await openRecovery();
    await act(async () => fakes.alerts.press(button));
    await act(async () => fakes.alerts.press('Sim'));
    await waitFor(() =>
      expect(fakes.alerts.top()).toMatchObject({ title: 'Oops!', message: text }),
    );
  });

  // The number is replaced before the link is pressed, so openRecovery does not fit here. A single
  // alert in the list shows that the dialog with the channels did not open: '' asks for a number,
  // and '123.456', with six digits, asks for a valid one.
  it.each([
    ['', 'Por favor, informe o CPF ou CNPJ cadastrado.'],
    ['123.456', 'Por favor, informe um CPF ou CNPJ válido.'],
  ])('with the number "%s" asks for a valid one first', async (document, message) => {
    await openSignIn();
    await pressEnter();
    await fireEvent.changeText(screen.getByLabelText('CPF ou CNPJ'), document);
    await fireEvent.press(screen.getByText('Esqueceu a senha?'));
    expect(alertTitles()).toEqual([`Oops!: ${message}`]);
  });
});
