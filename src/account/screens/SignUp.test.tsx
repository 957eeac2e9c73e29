/*
 * Drives the eight-step sign-up wizard through its rendered screen, with fakes in place of the
 * backend and the platform services. Small helpers find fields by accessibility label, fill them
 * and walk to a given step; the tests then check the step counter, the alerts, the rows of the
 * fake backend and the fake stores. The fakes live in module variables that are replaced before
 * each test and that the helpers read when called. The walking helpers expect a screen that is
 * already rendered and stands at step 1.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard, Text, TextInput } from 'react-native';

import { AuthContext, initialAuthState, type SetCurrentUser } from '../../core/auth';
import { setBackend } from '../../core/backend';
import { modalWindow } from '@test/modalWindow';
import { createFakeBackend, failure, type FakeBackend } from '@test/fakeBackend';
import { type BiometryType } from '../../platform';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { SignUp } from './SignUp';

const Stack = createNativeStackNavigator();

let fake: FakeBackend;
let fakes: PlatformFakes;
let setCurrentUser: jest.MockedFunction<SetCurrentUser>;

// The fakes must be in place before a test renders, since the backend reaches the screen through
// setBackend and not through props. Silencing console.log also turns it into a mock, which the
// last test inspects.
beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake.client);
  fakes = installPlatformFakes() as PlatformFakes;
  setCurrentUser = jest.fn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts back what jest.spyOn replaced, such as Keyboard.dismiss and console.log, so that one test's
// spies do not act in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * SignUp is the only route here, so there is no earlier screen to return to. Tests about leaving
 * the wizard use renderWizard instead.
 */
async function renderSignUp() {
  await render(
    <AuthContext.Provider value={{ state: initialAuthState, setCurrentUser }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="SignUp" component={SignUp} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
}

/** Capitals in the e-mail, separators in phone and document: what a real user types. */
const typed = {
  name: 'Ana Maria Souza',
  email: 'Ana.Souza@Exemplo.COM.br',
  phone: '(41) 99999-8888',
  id: '529.982.247-25',
  password: 'segredo1',
  confirmPassword: 'segredo1',
};
type Typed = typeof typed;

/** The inputs by accessibility label, step by step. */
const labels: [keyof Typed, string][] = [
  ['name', 'Nome'],
  ['email', 'E-mail'],
  ['phone', 'Celular'],
  ['id', 'CPF ou CNPJ'],
  ['password', 'Senha'],
  ['confirmPassword', 'Confirmação da senha'],
];

/**
 * getByRole throws when no button, or more than one, has this name, so each press also proves that
 * the button is on screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/** One change per key, as a phone keyboard sends them, so the mask sees each prefix. */
async function typeKeyByKey(label: string, keys: string) {
  // The input is looked up again for each key because the masked value changes with every render;
  // a key is appended to what the mask made of the earlier ones. Without the fallback, an
  // undefined value would be typed as text.
  for (const key of keys) {
    const input = screen.getByLabelText(label);
    await fireEvent.changeText(input, `${input.props.value ?? ''}${key}`);
  }
}
const expectStep = (step: number) => expect(screen.getByText(`Passo ${step} de 8`)).toBeTruthy();

/** Fills the steps before `step` with good values and walks up to it. */
async function walkTo(step: number, values: Typed = typed) {
  // Step n needs the n - 1 fields before it. For step 3, min(3, 7) - 1 = 2 fills name and e-mail;
  // for step 8, min(8, 7) - 1 = 6 fills all six fields, and step 7 is handled below.
  for (const [field, label] of labels.slice(0, Math.min(step, 7) - 1)) {
    await type(label, values[field]);
    await press('Continuar');
  }
  // Step 7 holds a tick box instead of a text field, so it has no entry in `labels`.
  if (step === 8) {
    await fireEvent.press(screen.getByRole('checkbox'));
    await press('Continuar');
  }
  expectStep(step);
}

async function signUpWith(values: Typed = typed) {
  await walkTo(8, values);
  // The press starts asynchronous work, and the async act lets the updates that follow from it be
  // applied before the test goes on.
  await act(async () => press('Cadastrar-me'));
}

describe('walking the steps', () => {
  // Each row gives the step, a name for the case, the text to enter and the error expected. The
  // landline has ten digits where the good mobile number has eleven; the wrong document ends in 24
  // where the valid one ends in 25.
  it.each([
    [1, 'an empty name', '', 'Insira ao menos dois nomes.'],
    [1, 'a single name', 'Ana', 'Insira ao menos dois nomes.'],
    [2, 'an empty e-mail', '', 'Insira um e-mail válido.'],
    [3, 'a landline', '(41) 3333-4444', 'Insira um celular com DDD válido.'],
    [4, 'a document with a wrong check digit', '529.982.247-24', 'Insira um CPF ou CNPJ válido.'],
    [5, 'a short password', '12345', 'Insira uma senha de ao menos 6 caracteres.'],
    [6, 'an empty confirmation', '', 'Insira uma senha de ao menos 6 caracteres.'],
    [
      6,
      'a confirmation that differs from the password',
      'segredo2',
      'A senha e a confirmação devem ser iguais. Se for o caso, volte e confira a senha escolhida.',
    ],
  ])('step %i with %s stays and shows the error', async (step, _case, text, message) => {
    await renderSignUp();
    await walkTo(step);
    // Steps count from 1 and the array from 0, so step 4 types into labels[3], 'CPF ou CNPJ'. An
    // empty text types nothing, which tests a field that was never touched.
    if (text) await type(labels[step - 1][1], text);

    await press('Continuar');

    expectStep(step);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('mark-invalid')).toBeTruthy();
  });

  it('ticks a good value at once but shows a fault only once the field was left', async () => {
    await renderSignUp();
    const input = screen.getByLabelText('Nome');

    await fireEvent.changeText(input, 'Ana');
    expect(screen.queryByTestId('mark-invalid')).toBeNull();
    expect(screen.queryByText('Insira ao menos dois nomes.')).toBeNull();

    // Leaving the field is what allows a fault to show. 'Ana' is only one name, so the mark and
    // the message appear now, although the text is the same as before the blur.
    await fireEvent(input, 'blur');
    expect(screen.getByTestId('mark-invalid')).toBeTruthy();
    expect(screen.getByText('Insira ao menos dois nomes.')).toBeTruthy();

    // No second blur is needed: two names are valid, so the tick replaces the error as soon as the
    // text changes.
    await fireEvent.changeText(input, 'Ana Maria');
    expect(screen.getByTestId('mark-valid')).toBeTruthy();
    expect(screen.queryByText('Insira ao menos dois nomes.')).toBeNull();
  });

  it('masks phone and document as they are typed', async () => {
    await renderSignUp();
    await walkTo(3);
    await type('Celular', '41999998888');
    expect(screen.getByLabelText('Celular').props.value).toBe('(41) 99999-8888');
    await press('Continuar');
    // The phone above arrives as one change of 11 digits, as a paste would. This document arrives
    // in 14 changes, so the mask passes through the 11-digit length of a CPF before it ends as a
    // CNPJ.
    await typeKeyByKey('CPF ou CNPJ', '11222333000181');
    expect(screen.getByLabelText('CPF ou CNPJ').props.value).toBe('11.222.333/0001-81');
  });

  it('the keyboard "next" key acts as "Continuar"', async () => {
    await renderSignUp();
    await type('Nome', typed.name);
    // Sends the event of the keyboard's submit key without pressing any button, so only the
    // field's own handler can move the wizard on.
    await fireEvent(screen.getByLabelText('Nome'), 'submitEditing');
    expectStep(2);
  });

  it('focuses an empty step and closes the keyboard on a filled one', async () => {
    // The mocked inputs share one focus function, which keeps the calls of earlier tests.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderSignUp();
    await type('Nome', typed.name);
    // Rendering and typing may already have called both functions. Clearing here makes the counts
    // below start from the press on "Continuar".
    focus.mockClear();
    dismiss.mockClear();

    await press('Continuar');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();

    await press('Voltar');
    // The count of focus calls is still one, from the empty step 2: returning to the filled name
    // does not focus it, it closes the keyboard.
    expect(focus).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('step 7 needs the tick box before the review', async () => {
    await renderSignUp();
    await walkTo(7);

    await press('Continuar');
    expectStep(7);
    // The alert comes with the wizard still at step 7. It cannot be dismissed by tapping outside,
    // so the test has to answer it before going on.
    expect(fakes.alerts.top()).toMatchObject({
      title: 'Oops!',
      message: 'É necessário aceitar os Termos e Condições de uso do aplicativo para continuar.',
      options: { cancelable: false },
    });
    fakes.alerts.press('OK');

    const box = screen.getByRole('checkbox', {
      name: 'Aceito os termos e condições de uso do aplicativo.',
    });
    await fireEvent.press(box);
    expect(box).toBeChecked();
    await press('Continuar');

    expectStep(8);
    // The review shows the values as typed, with the capitals in the e-mail and the separators in
    // phone and document. They are normalised only when the account is sent.
    for (const text of ['Ana Maria Souza', typed.email, typed.phone, typed.id]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Termos e Condições aceitos')).toBeTruthy();
    // The password stays out of the rendered text until "Mostrar senha" is pressed.
    expect(screen.queryByText(typed.password)).toBeNull();
    await press('Mostrar senha');
    expect(screen.getByText(typed.password)).toBeTruthy();
  });

  it('a password changed from the review must be confirmed again', async () => {
    await renderSignUp();
    await walkTo(8);

    await press('Editar senha');
    expectStep(5);
    await type('Senha', 'trocada1');
    // After the edit the wizard goes on to step 6 instead of jumping back to the review. The field
    // there still holds 'segredo1', which no longer equals 'trocada1'.
    await press('Continuar');

    // The old confirmation no longer matches: no tick beside it, and it cannot be passed.
    expectStep(6);
    expect(screen.getByTestId('mark-invalid')).toBeTruthy();
    await press('Continuar');
    expectStep(6);
    expect(
      screen.getByText(
        'A senha e a confirmação devem ser iguais. Se for o caso, volte e confira a senha escolhida.',
      ),
    ).toBeTruthy();

    await type('Confirmação da senha', 'trocada1');
    // The first press leaves step 6 and the second leaves step 7. The tick box is not touched in
    // between, which shows that the earlier acceptance was kept.
    await press('Continuar');
    await press('Continuar');
    expectStep(8);
    await act(async () => press('Cadastrar-me'));

    // The stored password proves that the edited value was sent, not the first one.
    expect(fake.passwordOf(fake.rows('User')[0])).toBe('trocada1');
  });

  // These edits each open their step directly. Editing the password has its own test above, since
  // it also affects the confirmation.
  it.each([
    ['Editar nome', 1],
    ['Editar e-mail', 2],
    ['Editar celular', 3],
    ['Editar CPF ou CNPJ', 4],
    ['Editar aceite dos termos', 7],
  ])('"%s" on the review opens step %i', async (button, step) => {
    await renderSignUp();
    await walkTo(8);
    await press(button);
    expectStep(step);
  });
});

describe('going back', () => {
  // The ref lets a test send a back action to the navigator itself, with no button involved, as a
  // phone's back key or the browser would.
  const navigation = createNavigationContainerRef();
  const Stand = ({ text }: { text: string }) => <Text>{text}</Text>;
  const Welcome = () => <Stand text="Bem-vindo" />;
  const SignInStandIn = () => <Stand text="Tela de entrada" />;

  /** From the welcome screen, or alone as a reload of its address opens it. */
  async function renderWizard(openedFrom: 'welcome' | 'address') {
    // initialState builds the stack without walking through it. With two routes SignUp lies on top
    // of the welcome screen; with one route there is nothing beneath it to go back to.
    await render(
      <AuthContext.Provider value={{ state: initialAuthState, setCurrentUser }}>
        <NavigationContainer
          ref={navigation}
          initialState={{
            routes:
              openedFrom === 'welcome'
                ? [{ name: 'DefaultLoggedOut' }, { name: 'SignUp' }]
                : [{ name: 'SignUp' }],
          }}
        >
          <Stack.Navigator>
            <Stack.Screen name="DefaultLoggedOut" component={Welcome} />
            <Stack.Screen name="SignUp" component={SignUp} />
            <Stack.Screen name="SignIn" component={SignInStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>,
    );
  }

  it('a back (phone, browser or header) goes one step back with what was typed, then leaves', async () => {
    await renderWizard('welcome');
    await walkTo(3);

    await act(() => navigation.goBack());
    expectStep(2);
    expect(screen.getByLabelText('E-mail').props.value).toBe(typed.email);
    await act(() => navigation.goBack());
    expectStep(1);
    expect(screen.getByLabelText('Nome').props.value).toBe(typed.name);

    // At step 1 no earlier step is left, so this third back is no longer held by the wizard and
    // removes the screen.
    await act(() => navigation.goBack());
    expect(await screen.findByText('Bem-vindo')).toBeTruthy();
  });

  it('left for the welcome screen and opened again, it starts afresh', async () => {
    await renderWizard('welcome');
    await walkTo(3);
    for (const step of [2, 1]) {
      await act(() => navigation.goBack());
      expectStep(step);
    }
    await act(() => navigation.goBack());
    expect(await screen.findByText('Bem-vindo')).toBeTruthy();

    // Navigating again mounts a new SignUp. It must start at step 1 with an empty name, and the
    // typed name must also be gone from the tab's storage, or a later reload could bring it back.
    await act(() => navigation.dispatch(CommonActions.navigate({ name: 'SignUp' })));
    expectStep(1);
    expect(screen.getByLabelText('Nome').props.value).toBeFalsy();
    expect(JSON.stringify(fakes.tabStorage.entries())).not.toContain(typed.name);
  });

  it("a back with the terms window open (the browser's) closes the window and keeps the step", async () => {
    await renderWizard('welcome');
    await walkTo(7);
    await press('Ver os Termos e Condições');
    expect(modalWindow().props.visible).toBe(true);

    // The first back is used up by the open window, so the step does not change. Only the second
    // one moves the wizard from 7 to 6.
    await act(() => navigation.goBack());
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    expectStep(7);

    await act(() => navigation.goBack());
    expectStep(6);
  });

  it('opened by its address, its first step leads back to sign-in', async () => {
    await renderWizard('address');
    await walkTo(2);
    await press('Voltar');
    expectStep(1);

    // This is the back control of step 1. With no route beneath SignUp it opens the sign-in screen
    // instead of popping the stack.
    await fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText('Tela de entrada')).toBeTruthy();
  });
});

describe('a reload of the page (the web keeps the steps of the tab)', () => {
  /** The page torn down as a reload does: the tab's storage as it was, no screen left. */
  async function reloadPage() {
    // The entries are copied before the unmount and written back after it, so whatever the unmount
    // does to the storage is undone, as a real reload would leave it untouched.
    const kept = fakes.tabStorage.entries();
    await screen.unmount();
    for (const [key, value] of Object.entries(kept)) fakes.tabStorage.write(key, value);
    await renderSignUp();
  }

  it('brings back what was typed, at the step reached, but asks for the passwords again', async () => {
    await renderSignUp();
    await walkTo(7);
    await fireEvent.press(screen.getByRole('checkbox'));
    // The password must be absent from the storage while the wizard is still in use, not merely
    // after the reload.
    expect(JSON.stringify(fakes.tabStorage.entries())).not.toContain(typed.password);

    await reloadPage();

    // Step 7 had been reached, but the passwords are not kept. The wizard therefore reopens at
    // step 5, the first one whose value is missing, with the four earlier values restored.
    expectStep(5);
    expect(screen.getByLabelText('Senha').props.value).toBeFalsy();
    for (const step of [4, 3, 2, 1]) {
      await press('Voltar');
      expectStep(step);
    }
    expect(screen.getByLabelText('Nome').props.value).toBe(typed.name);
  });

  // Creating the account must clear the saved steps. The reload writes back whatever was still
  // stored, so a leftover draft would show up as a filled name.
  it('starts afresh once the account is created', async () => {
    await renderSignUp();
    await signUpWith();

    await reloadPage();
    expectStep(1);
    expect(screen.getByLabelText('Nome').props.value).toBeFalsy();
  });
});

describe('the terms window', () => {
  it('shows the server terms and closes with the cross or the back button', async () => {
    // The terms are set before the render so that the window finds them in the configuration when
    // it loads.
    fake.setConfig({ termsAndConditionsReact: 'Cláusula primeira.' });
    await renderSignUp();
    await walkTo(7);

    await press('Ver os Termos e Condições');
    const window = modalWindow();
    expect(window.props).toMatchObject({ visible: true, animationType: 'slide' });
    expect(within(window).getByText('Termos e Condições')).toBeTruthy();
    // The text arrives asynchronously, hence findByText, while the title is there as soon as the
    // window opens.
    expect(await within(window).findByText('Cláusula primeira.')).toBeTruthy();

    await press('Fechar');
    expect(screen.queryByText('Cláusula primeira.')).toBeNull();

    await press('Ver os Termos e Condições');
    await screen.findByText('Cláusula primeira.');
    // onRequestClose is what a React Native Modal calls for the Android back button, so calling it
    // directly stands for that key.
    await act(() => modalWindow().props.onRequestClose());
    expect(screen.queryByText('Cláusula primeira.')).toBeNull();
    expectStep(7);
  });
});

describe('creating the account', () => {
  it('stores the e-mail in lower case and phone and document as digits, then signs in', async () => {
    const signUp = jest.spyOn(fake.client, 'signUp');
    await renderSignUp();

    await signUpWith();

    const fields = signUp.mock.calls[0][0];
    // Array equality checks order as well as content. It shows that the confirmation and the
    // acceptance of the terms are not sent with the account.
    expect(Object.keys(fields)).toEqual(['name', 'username', 'password', 'email', 'phone', 'cpf']);
    const [row] = fake.rows('User');
    // The lower-case e-mail serves as the username too, while the document is stored apart from it
    // as `cpf`.
    expect(row).toMatchObject({
      name: 'Ana Maria Souza',
      username: 'ana.souza@exemplo.com.br',
      email: 'ana.souza@exemplo.com.br',
      phone: '41999998888',
      cpf: '52998224725',
    });
    expect(fake.passwordOf(row)).toBe('segredo1');
    expect(setCurrentUser).toHaveBeenCalledWith(fake.client.currentUser(), false, '52998224725');
  });

  // The setup of each row is a function because this table is built before beforeEach has assigned
  // `fake`. In the last row the message is an object, not text, so the default sentence is
  // expected.
  it.each<[string, () => void, string]>([
    [
      'an e-mail that already has an account, typed in other case',
      () => fake.addUser({ username: 'ana.souza@exemplo.com.br' }),
      'Já existe um usuário cadastrado com este e-mail. Se você já se cadastrou, volte à tela anterior e faça login.',
    ],
    // Without a connection the client's own English words never reach the user.
    [
      'a lost connection (the browser)',
      () => fake.cutNetwork(),
      'Sua internet falhou. Por favor, tente novamente',
    ],
    [
      'a lost connection (the client refused)',
      () => fake.failAll(failure(100, 'XMLHttpRequest failed')),
      'Sua internet falhou. Por favor, tente novamente',
    ],
    [
      'a failure with a message',
      () => fake.failAll(failure(141, 'Cadastro temporariamente indisponível.')),
      'Cadastro temporariamente indisponível.',
    ],
    [
      'a failure without a text message',
      () => fake.failAll(failure(141, { code: 3 })),
      'Por favor, tente novamente.',
    ],
  ])('%s: alerts and lets the user try again', async (_case, prepare, message) => {
    // The fault is set before the render, so the whole walk runs with it. Reaching step 8 all the
    // same shows that the earlier steps do not depend on a working backend.
    prepare();
    await renderSignUp();

    await signUpWith();

    expect(fakes.alerts.top()).toMatchObject({
      title: 'Erro ao realizar cadastro',
      message,
      options: { cancelable: false },
    });
    // A failed sign-up leaves nobody signed in, keeps the review on screen and enables the button
    // again, so the same values can be sent once more.
    expect(setCurrentUser).not.toHaveBeenCalled();
    expectStep(8);
    expect(screen.getByRole('button', { name: 'Cadastrar-me' })).toBeEnabled();
  });
});

describe('after the account is created', () => {
  // Accepting the offer writes two entries. The unprotected marker holds a fixed word in place of
  // the password and only tells that credentials exist; the real password is in the protected
  // entry.
  const marker = { username: '52998224725', password: 'yesStoreCredentials', protected: false };
  const credentials = { username: '52998224725', password: 'segredo1', protected: true };

  it.each<[BiometryType, string, 'Sim' | 'Não']>([
    ['fingerprint', 'a impressão digital', 'Sim'],
    ['face', 'o reconhecimento facial', 'Sim'],
    ['fingerprint', 'a impressão digital', 'Não'],
  ])('with %s biometry (%s), answering "%s" to the offer', async (biometry, name, answer) => {
    fakes.secureStore.setBiometry(biometry);
    // Starts at -1, a count that cannot occur, so the check for 0 also fails if setCurrentUser was
    // never called.
    let alertsAtSignIn = -1;
    setCurrentUser.mockImplementation(() => {
      alertsAtSignIn = fakes.alerts.shown.length;
    });
    await renderSignUp();

    await signUpWith();
    await waitFor(() => expect(fakes.alerts.top()).toBeDefined());

    // Zero alerts at that moment means the user was signed in before the offer appeared, so the
    // answer cannot affect the sign-in.
    expect(alertsAtSignIn).toBe(0);
    expect(fakes.alerts.top()).toMatchObject({
      title: 'Pronto!',
      message: `Seu cadastro foi realizado com sucesso. Você deseja utilizar ${name} neste aparelho da próxima vez que fizer login nesta conta?`,
      buttons: [{ text: 'Não' }, { text: 'Sim' }],
      options: { cancelable: false },
    });
    await act(async () => fakes.alerts.press(answer));

    // Both keys contain the digits of the document, which ties the entries to one account.
    // Answering 'Não' must leave the store empty, without even a marker.
    expect(fakes.secureStore.entries()).toEqual(
      answer === 'Sim' ? { '52998224725': marker, loginCredentials52998224725: credentials } : {},
    );
  });

  it('without biometry just says the account is ready', async () => {
    await renderSignUp();

    await signUpWith();

    // The alert follows asynchronous work after the sign-up, so it is waited for. Having no
    // question to answer, it offers a single button and may be dismissed.
    await waitFor(() =>
      expect(fakes.alerts.top()).toMatchObject({
        title: 'Pronto!',
        message: 'Seu cadastro foi realizado com sucesso e você já pode utilizar o App.',
        buttons: [{ text: 'OK' }],
        options: { cancelable: true },
      }),
    );
    expect(fakes.secureStore.entries()).toEqual({});
  });

  it('a secure store that fails only logs: the account is already signed in', async () => {
    fakes.secureStore.setBiometry('fingerprint');
    // Only the write fails; the biometry check still succeeds, so the offer is shown and the error
    // arises after the user accepts.
    jest.spyOn(fakes.secureStore, 'setCredentials').mockRejectedValue(new Error('keystore'));
    await renderSignUp();
    await signUpWith();
    await waitFor(() => expect(fakes.alerts.top()?.title).toBe('Pronto!'));

    await act(async () => fakes.alerts.press('Sim'));

    expect(console.log).toHaveBeenCalledWith(
      'error setting fingerprint credentials',
      expect.any(Error),
    );
    // No further alert follows the failed write, and setCurrentUser is not called a second time:
    // the failure neither reaches the user nor repeats the sign-in.
    expect(fakes.alerts.top()).toBeUndefined();
    expect(setCurrentUser).toHaveBeenCalledTimes(1);
  });
});
