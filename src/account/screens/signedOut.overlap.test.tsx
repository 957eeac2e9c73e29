/*
 * Runs the whole app from its root against a fake backend and a fake phone, and stops a chosen
 * request midway to see what the user can do meanwhile. Most tests follow one path: reach a
 * screen, start the request through `held`, act while it is open, then release, fail or lose it
 * and check where the app ends up. The helpers share `fake` and `phone`, which are rebuilt before
 * each test. Phone state such as the last user or the fingerprint sensor is set before the step
 * that reads it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { setBackend } from '../../core/backend';
import {
  createFakeBackend,
  failure,
  type FakeBackend,
  type HeldRequest,
  type RequestMatch,
} from '@test/fakeBackend';
import { backPress, type BackPressListener } from '@test/backPress';
import { modalWindow } from '@test/modalWindow';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { AppRoot } from '../../shell/AppRoot';

// Sign-in, sign-up and the terms window while an answer is on its way: the user presses again,
// types, presses another button, leaves and comes back, or the connection goes.
const cpf = '52998224725';
const email = 'mariana@borvana.dev';
const generalText = 'Ocorreu um erro ao realizar o login. Por favor, tente novamente.';
/**
 * Has no full stop, because the sign-up failure shows it exactly so; the terms view's similar
 * sentence further down ends with one. Both are matched to the letter.
 */
const lostText = 'Sua internet falhou. Por favor, tente novamente';

let fake: FakeBackend;
let phone: PlatformFakes;

beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake.client);
  fake.setConfig({ newGeneralPublicMessage: '-', termsAndConditionsReact: 'Cláusula primeira.' });
  const row = fake.addUser({ username: email, name: 'Mariana Azevedo', cpf }, 'senha123');
  fake.add('Balance', { user: { objectId: row.objectId }, value: 10 });
  // Looks the number up among the users stored in the fake, so it finds accounts added during a
  // test as well. An unknown number gives null, which the sign-in service reports as an
  // unregistered document.
  fake.onCloud(
    'findAssociatedEmail',
    ({ cpf: asked }) => fake.rows('User').find((user) => user.cpf === asked)?.username ?? null,
  );
  phone = installPlatformFakes() as PlatformFakes;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const button = (name: string) => screen.getByRole('button', { name });
/** Presses without waiting for what the press starts (a held answer would never come). */
const press = async (name: string) => {
  await fireEvent.press(button(name));
};
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The balance line stands for the home screen: finding it means the user is signed in and the home
 * was drawn.
 */
const atHome = () => screen.findByTestId('balance-line');

/** The phone's back button, as the navigators hear it (the last one listening takes it). */
function phoneBackButton() {
  // Call this before rendering the app: only listeners added after the spy is in place are
  // collected.
  const listeners: BackPressListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  // Calls the newest listener only and ignores what it returns, so an older listener does not get
  // the press even if the newest declines it. With no listener left, the press does nothing.
  return () => act(() => void listeners.at(-1)?.(backPress));
}

/**
 * Waits, because the alert comes some time after the answer. Only the title and message are
 * compared; the buttons may be anything.
 */
async function alertShown(title: string, message: string) {
  await waitFor(() => expect(phone.alerts.top()).toMatchObject({ title, message }));
}

async function held(match: RequestMatch, begin: () => Promise<void> | void): Promise<HeldRequest> {
  // The hold must exist before `begin` runs, or the request would go through unheld. The caller
  // gets the request back once it is caught, so what follows surely happens while it is open.
  const request = fake.hold(match);
  // A press settles only once the work it starts has, which is held: start it inside one act,
  // without waiting for it, then wait until its request is caught.
  await act(() => {
    void begin();
  });
  await act(() => request.caught);
  return request;
}

/** The sign-in screen of a phone where this user signed in before, at the password step. */
async function openSignIn() {
  // Stored before rendering so that the app opens on the sign-in screen with the number known. The
  // first "Entrar" then only leads to the password step; the sign-in itself needs a second press.
  await phone.keyValueStore.setItem('lastUserLoggedInId', cpf);
  await render(<AppRoot />);
  await screen.findByRole('button', { name: 'Entrar' });
  await act(async () => press('Entrar'));
  await type('Senha', 'senha123');
}

/** A new phone: from the welcome screen to the sign-in screen's password step. */
async function openSignInFromWelcome() {
  await render(<AppRoot />);
  await press('ENTRAR');
  // Typed with punctuation, while the stored user has bare digits; the look-up by number matches
  // only if the app strips the punctuation.
  await type('CPF ou CNPJ', '529.982.247-25');
  await act(async () => press('Entrar'));
  await type('Senha', 'senha123');
}

describe('while a sign-in runs', () => {
  it.each<[string, RequestMatch]>([
    ['the e-mail look-up', { run: 'findAssociatedEmail' }],
    ['the sign-in', 'logIn'],
  ])('press again (%s held): one sign-in goes, and it opens the home', async (_step, match) => {
    await openSignIn();
    // Counts sign-ins in both rows. With the look-up held, `logIn` has not been called yet, so a
    // second press that got through would show as a second call after the release.
    const logIn = jest.spyOn(fake.client, 'logIn');
    const request = await held(match, () => press('Entrar'));

    expect(button('Entrar')).toBeBusy();
    await act(async () => press('Entrar'));
    await act(async () => request.release());

    await atHome();
    expect(logIn).toHaveBeenCalledTimes(1);
  });

  it('change the input: the number and the password are read-only until the answer', async () => {
    await openSignIn();
    const request = await held('logIn', () => press('Entrar'));

    expect(screen.getByLabelText('CPF ou CNPJ').props.editable).toBe(false);
    expect(screen.getByLabelText('Senha').props.editable).toBe(false);
    // Code 101 is what the sign-in service turns into the wrong-password text. The failure must
    // also unlock the inputs, so that the user can correct them.
    await act(async () => request.fail(failure(101, 'Invalid username/password.')));

    await alertShown('Oops!', 'CPF ou CNPJ ou senha incorretos.');
    expect(screen.getByLabelText('Senha').props.editable).toBe(true);
  });

  it('press another button: "Esqueceu a senha?" waits for the sign-in', async () => {
    await openSignIn();
    const request = await held('logIn', () => press('Entrar'));

    const forgot = screen.getByRole('link', { name: 'Esqueceu a senha?' });
    expect(forgot).toBeDisabled();
    await fireEvent.press(forgot);
    // The link is pressed although it is disabled, and the empty list proves that no dialog
    // opened. After the failure the same link works again.
    expect(phone.alerts.shown).toEqual([]);
    await act(async () => request.fail(failure(101, 'Invalid username/password.')));
    await alertShown('Oops!', 'CPF ou CNPJ ou senha incorretos.');
    await act(async () => phone.alerts.press('OK'));

    await fireEvent.press(screen.getByRole('link', { name: 'Esqueceu a senha?' }));
    expect(phone.alerts.top()?.title).toBe('Recuperação de Senha');
  });

  it('open again: leaving for sign-up and back, the answer still opens the home', async () => {
    await openSignIn();
    const request = await held('logIn', () => press('Entrar'));

    await fireEvent.press(
      screen.getByRole('link', { name: 'Ainda não possui uma conta? Cadastre-se' }),
    );
    // Reaching the first step confirms that the wizard covers the sign-in screen before the answer
    // is let go.
    await screen.findByText('Passo 1 de 8');
    await act(async () => request.release());

    await atHome();
    expect(fake.client.currentUser()?.get('cpf')).toBe(cpf);
  });

  it('leave: back to the welcome screen, the answer still opens the home', async () => {
    const back = phoneBackButton();
    await openSignInFromWelcome();
    const request = await held('logIn', () => press('Entrar'));

    // Here the user goes back instead of opening another screen, so the answer has to take effect
    // without the sign-in screen in view.
    await back();
    await screen.findByText('Já tem uma conta?');
    await act(async () => request.release());

    await atHome();
    expect(fake.client.currentUser()?.get('cpf')).toBe(cpf);
  });

  it('leave, with a fingerprint on the phone: the answer asks over the welcome screen, and the home opens once answered', async () => {
    const back = phoneBackButton();
    // With a sensor present, sign-in asks its question before the home opens. That is the reverse
    // of sign-up, where the home comes first and the offer follows.
    phone.secureStore.setBiometry('fingerprint');
    await openSignInFromWelcome();
    const request = await held('logIn', () => press('Entrar'));

    await back();
    await screen.findByText('Já tem uma conta?');
    await act(async () => request.release());

    await alertShown(
      'Atenção',
      'Você deseja utilizar a impressão digital neste aparelho da próxima vez que fizer login nesta conta?',
    );
    expect(screen.getByText('Já tem uma conta?')).toBeOnTheScreen();
    expect(screen.queryByTestId('balance-line')).toBeNull();
    await act(async () => phone.alerts.press('Não'));
    await atHome();
    // Declining must leave nothing behind in the secure store, while the sign-in itself still
    // completes.
    expect(phone.secureStore.entries()).toEqual({});
  });

  it('leave and open again: "Entrar" stays busy, one sign-in goes, and its answer opens the home', async () => {
    const back = phoneBackButton();
    await openSignInFromWelcome();
    const logIn = jest.spyOn(fake.client, 'logIn');
    const request = await held('logIn', () => press('Entrar'));

    await back();
    await press('ENTRAR');
    await type('CPF ou CNPJ', '529.982.247-25');
    // This is a newly opened sign-in screen, yet its button is busy: the running sign-in is known
    // outside the screen that started it. State kept in the screen would be lost on leaving and
    // would let a second sign-in go.
    expect(button('Entrar')).toBeBusy();
    await act(async () => press('Entrar'));
    await act(async () => request.release());

    await atHome();
    expect(logIn).toHaveBeenCalledTimes(1);
  });

  it.each<[string, RequestMatch]>([
    ['the e-mail look-up', { run: 'findAssociatedEmail' }],
    ['the sign-in', 'logIn'],
  ])(
    'connection lost and back (%s lost): says so, stays signed out, and the next try signs in',
    async (_step, match) => {
      await openSignIn();
      const request = await held(match, () => press('Entrar'));

      await act(async () => request.lose());

      // A lost connection is neither code 101 nor an excess of attempts, so both the look-up and
      // the sign-in end in the general text.
      await alertShown('Oops!', generalText);
      expect(fake.client.currentUser()).toBeNull();
      await act(async () => phone.alerts.press('OK'));
      await act(async () => press('Entrar'));
      await atHome();
    },
  );
});

describe('while a sign-up runs', () => {
  // Labels and answers in wizard order, one pair per field step: six pairs take the wizard from
  // step 1 to step 7, the terms. The e-mail and number differ from those of the stored user, so
  // the first attempt is no duplicate.
  const steps: [string, string][] = [
    ['Nome', 'Ana Maria Souza'],
    ['E-mail', 'ana.souza@exemplo.com.br'],
    ['Celular', '(41) 99999-8888'],
    ['CPF ou CNPJ', '111.444.777-35'],
    ['Senha', 'segredo1'],
    ['Confirmação da senha', 'segredo1'],
  ];

  /** A new phone: the welcome screen, then the wizard filled up to the terms step. */
  async function openTermsStep() {
    await render(<AppRoot />);
    await fireEvent.press(await screen.findByRole('button', { name: 'CADASTRAR-ME' }));
    await screen.findByText('Passo 1 de 8');
    for (const [label, text] of steps) {
      await type(label, text);
      await press('Continuar');
    }
    await screen.findByText('Passo 7 de 8');
  }

  async function openReview() {
    await openTermsStep();
    // Without this tick "Continuar" would show the notice about the terms and stay on step 7.
    await fireEvent.press(screen.getByRole('checkbox'));
    await press('Continuar');
    await screen.findByText('Passo 8 de 8');
  }

  it('press again: one account is asked for, and it opens the home', async () => {
    await openReview();
    const signUp = jest.spyOn(fake.client, 'signUp');
    const request = await held('signUp', () => press('Cadastrar-me'));

    expect(button('Cadastrar-me')).toBeBusy();
    await act(async () => press('Cadastrar-me'));
    await act(async () => request.release());

    await atHome();
    expect(signUp).toHaveBeenCalledTimes(1);
    // One row is the user added in `beforeEach`, the other the new account; a repeated request
    // that succeeded would make three.
    expect(fake.rows('User')).toHaveLength(2);
  });

  it('leave: back step by step to the welcome screen, the answer still opens the home and offers the fingerprint', async () => {
    const back = phoneBackButton();
    phone.secureStore.setBiometry('fingerprint');
    await openReview();
    const request = await held('signUp', () => press('Cadastrar-me'));

    // Eight presses: seven go from step 8 down to step 1 and the eighth leaves the wizard. The
    // phone's button works during the request, although the on-screen "Voltar" is disabled.
    for (let step = 8; step >= 1; step--) await back();
    await screen.findByText('Já tem uma conta?');
    await act(async () => request.release());

    // The home is checked before the alert because the sign-up sets the user first and then asks
    // about the fingerprint.
    await atHome();
    await alertShown(
      'Pronto!',
      'Seu cadastro foi realizado com sucesso. Você deseja utilizar a impressão digital neste aparelho da próxima vez que fizer login nesta conta?',
    );
  });

  it('connection lost and back: says so in Portuguese; the account the server made is then told apart', async () => {
    await openReview();
    const request = await held('signUp', () => press('Cadastrar-me'));

    // Only the answer is lost: the server has already made the account. That is why nobody is
    // signed in, and why the second attempt below meets a duplicate e-mail instead of succeeding.
    await act(async () => request.lose());

    await alertShown('Erro ao realizar cadastro', lostText);
    expect(fake.client.currentUser()).toBeNull();
    await act(async () => phone.alerts.press('OK'));
    await act(async () => press('Cadastrar-me'));
    await alertShown(
      'Erro ao realizar cadastro',
      'Já existe um usuário cadastrado com este e-mail. Se você já se cadastrou, volte à tela anterior e faça login.',
    );
  });

  it('open the terms again while they load: the window shows the answer of its own opening', async () => {
    await openTermsStep();
    const first = await held('fetchConfig', () => press('Ver os Termos e Condições'));
    // The first request picks up the old terms before they change. Closing the window does not
    // cancel it, so its answer can still arrive during the second opening.
    first.reachServer();
    await press('Fechar');
    fake.setConfig({ termsAndConditionsReact: 'Cláusula segunda.' });

    await press('Ver os Termos e Condições');
    // Searches stay inside the window, so text of the wizard underneath cannot satisfy or spoil
    // them.
    const window = modalWindow();
    expect(await within(window).findByText('Cláusula segunda.')).toBeOnTheScreen();
    await act(async () => first.release());

    expect(within(window).getByText('Cláusula segunda.')).toBeOnTheScreen();
    expect(within(window).queryByText('Cláusula primeira.')).toBeNull();
  });

  it('terms lost and back: the window says so and "Tentar Novamente" loads them', async () => {
    await openTermsStep();
    const request = await held('fetchConfig', () => press('Ver os Termos e Condições'));

    await act(async () => request.lose());

    const window = modalWindow();
    expect(
      await within(window).findByText(
        'Ocorreu um erro ao carregar os Termos e Condições de Uso.\n\nSua internet falhou. Por favor, tente novamente.',
      ),
    ).toBeOnTheScreen();
    // Retrying happens within the open window; the wizard stays on the terms step behind it.
    await fireEvent.press(within(window).getByRole('button', { name: 'Tentar Novamente' }));
    expect(await within(window).findByText('Cláusula primeira.')).toBeOnTheScreen();
  });
});
