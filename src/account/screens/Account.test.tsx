/*
 * Renders the account screen in a small navigation stack with a stubbed sign-in context, and
 * drives it as a user would, by labels, roles and alert buttons. Each test gets a new fake backend
 * and new platform fakes, signs a user in and opens the screen through one helper, and then
 * changes the fakes to make a later step fail. Results are read from the screen, from the alerts
 * and from the backend's row and the phone's stores. Alerts do not answer themselves: a test waits
 * for one and then presses its button.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { AuthContext, initialAuthState } from '../../core/auth';
import { setBackend } from '../../core/backend';
import { createFakeBackend, failure, type FakeBackend } from '@test/fakeBackend';
import { appSettings } from '../../core/config/settings';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { Account } from './Account';
import { curitiba, mariana, marianaCpf } from '@test/accountFixtures';

const cpf = marianaCpf;
const cepURL = (digits: string) => `${appSettings.postalCodeBaseURL}/v1/cep/${digits}`;

let fake: FakeBackend;
let fakes: PlatformFakes;

beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake.client);
  fakes = installPlatformFakes() as PlatformFakes;
  // Android is the default, which keeps the deletion button away. The deletion tests switch to iOS
  // before they open the screen.
  jest.replaceProperty(Platform, 'OS', 'android');
  // Silences the log and records it at once: the failure tests check what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Undoes the spies and also the replaced `Platform.OS`, so a test that switched to iOS does not
// affect the next one.
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate from outside the tree, without a button on the screen.
 */
const navigation = createNavigationContainerRef();

/**
 * A second screen whose one purpose is to cover the account screen and uncover it again.
 */
function Elsewhere() {
  return <Text>Outra tela</Text>;
}

/**
 * `fields` goes over the shared user, so passing `{}` opens the screen for a user without an
 * address. The returned row is the backend's own and shows later saves.
 */
async function openAccount(fields: Record<string, unknown> = { address: curitiba }) {
  const row = fake.addUser({ ...mariana, ...fields }, 'secret1');
  await fake.client.logIn(mariana.username, 'secret1');
  // A stub: a sign-out shows as a call to it, and the test stays on the same screen instead of
  // moving to the sign-in.
  const setCurrentUser = jest.fn();
  await render(
    <AuthContext.Provider value={{ state: initialAuthState, setCurrentUser }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Account" component={Account} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  await screen.findByLabelText('Nome');
  return { row, setCurrentUser };
}

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/**
 * Pressing inside an async `act` lets the work that waited for the answer go on before the test
 * continues.
 */
const answer = (text: string) => act(async () => fakes.alerts.press(text));
const lookupButton = /Buscar\s+Endereço/;

/** Waits for the newest open alert to have this title (and message). */
async function alertShown(title: string, message?: string) {
  // The wait is for the title alone; the message is compared once afterwards, so a wrong text
  // fails with the difference instead of a time-out.
  await waitFor(() => expect(fakes.alerts.top()?.title).toBe(title));
  if (message !== undefined) expect(fakes.alerts.top()?.message).toBe(message);
}

const fixErrorsMessage =
  'Por favor, corrija os erros para os campos indicados na tela e tente novamente.';

describe('Dados Gerais', () => {
  it('shows the user and keeps both actions disabled until something changes', async () => {
    await openAccount();

    expect(input('Nome').props.value).toBe('Mariana Souza');
    expect(input('Celular').props.value).toBe('(41) 99999-8888');
    expect(input('CPF ou CNPJ').props).toMatchObject({ value: '529.982.247-25', editable: false });
    expect(input('CEP:').props.value).toBe('80010-000');
    expect(button('Salvar Alterações')).toBeDisabled();

    await fireEvent.press(screen.getByRole('tab', { name: 'Alterar Senha' }));
    expect(screen.getByRole('tab', { name: 'Alterar Senha' })).toBeSelected();
    // The password button has its own condition and is checked on its own tab, as the two tabs
    // have one action each.
    expect(button('Alterar Senha')).toBeDisabled();
  });

  it.each([
    {
      label: 'Nome',
      typed: 'Ana',
      shown: 'Ana',
      mark: 'invalid',
      message: 'Insira ao menos dois nomes.',
    },
    {
      label: 'E-mail',
      typed: 'mariana@',
      shown: 'mariana@',
      mark: 'invalid',
      message: 'Insira um e-mail válido.',
    },
    {
      label: 'Celular',
      typed: '41988887777',
      shown: '(41) 98888-7777',
      mark: 'valid',
      message: null,
    },
    // A landline is shown as one, and refused: the account needs a mobile for its SMS codes.
    {
      label: 'Celular',
      typed: '4133334444',
      shown: '(41) 3333-4444',
      mark: 'invalid',
      message: 'Insira um celular com DDD válido.',
    },
  ])('typing "$typed" in $label marks it $mark', async ({ label, typed, shown, mark, message }) => {
    // `typed` and `shown` differ where the phone mask applies: 41988887777 has eleven digits and
    // becomes (41) 98888-7777, while the ten digits of 4133334444 become (41) 3333-4444.
    await openAccount();

    await type(label, typed);

    expect(input(label).props.value).toBe(shown);
    // Exactly one mark in all, so the fields that were not typed in must stay without one.
    expect(screen.getAllByTestId(`mark-${mark}`)).toHaveLength(1);
    expect(screen.queryAllByTestId(mark === 'valid' ? 'mark-invalid' : 'mark-valid')).toEqual([]);
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    // Nothing invalid can be saved; the field says why.
    if (mark === 'valid') expect(button('Salvar Alterações')).toBeEnabled();
    else expect(button('Salvar Alterações')).toBeDisabled();
  });

  it('starts again from the user record each time the screen comes into view', async () => {
    await openAccount();
    // A single name is invalid, so the form now holds an error as well as an edit, and both must
    // be gone after the return.
    await type('Nome', 'Ana');

    await act(() => navigation.navigate('Elsewhere' as never));
    await screen.findByText('Outra tela');
    // The stack keeps the account screen mounted below the other one. The fresh form therefore has
    // to come from the screen regaining the view, not from a new mount.
    await act(() => navigation.goBack());

    await waitFor(() => expect(input('Nome').props.value).toBe('Mariana Souza'));
    expect(screen.queryByText('Insira ao menos dois nomes.')).toBeNull();
    expect(button('Salvar Alterações')).toBeDisabled();
  });

  it('saves the name, the lower-case e-mail as user name, the phone digits and the address', async () => {
    const { row } = await openAccount();
    await type('Nome', 'Mariana Souza Lima');
    // Typed in mixed case to show that both the e-mail and the user name are stored in lower case.
    await type('E-mail', 'Mariana.Lima@Borvana.DEV');
    await type('Celular', '(41) 98888-7777');
    // The complement is the one address field without a check. Editing it alone must still save
    // the whole address, with the other parts as they were.
    await type('Complemento:', 'Casa 2');

    await press('Salvar Alterações');
    await alertShown('Confirmação', 'Tem certeza de que deseja salvar as alterações?');
    // With `cancelable: false` the question cannot be dismissed by a tap outside it, so it ends
    // with one of its two buttons.
    expect(fakes.alerts.top()).toMatchObject({
      buttons: [{ text: 'Não', style: 'cancel' }, { text: 'Sim' }],
      options: { cancelable: false },
    });
    await answer('Sim');

    await alertShown('Pronto!', 'As alterações foram salvas com sucesso!');
    expect(row).toMatchObject({
      name: 'Mariana Souza Lima',
      username: 'mariana.lima@borvana.dev',
      email: 'mariana.lima@borvana.dev',
      phone: '41988887777',
      address: { ...curitiba, complement: 'Casa 2' },
    });
    // After a save the changed flags are cleared, which takes away the green ticks and leaves the
    // button nothing to save.
    expect(button('Salvar Alterações')).toBeDisabled();
    expect(screen.queryAllByTestId('mark-valid')).toEqual([]);
  });

  it('without an address on the user, shows no address section and never saves one', async () => {
    const { row } = await openAccount({});

    expect(screen.queryByText('Endereço:')).toBeNull();
    expect(screen.queryByLabelText('CEP:')).toBeNull();

    await type('Nome', 'Mariana Lima');
    await press('Salvar Alterações');
    await alertShown('Confirmação');
    await answer('Sim');

    await alertShown('Pronto!');
    expect(row.name).toBe('Mariana Lima');
    // Checks for the key itself: not even an empty address may be written to a user who had none.
    expect(row).not.toHaveProperty('address');
  });

  it('a failed save says so and leaves the changes to try again', async () => {
    const { row } = await openAccount();
    await type('Nome', 'Mariana Lima');
    await press('Salvar Alterações');
    await alertShown('Confirmação');
    // The failure is switched on after the question appeared, so the sign-in and the opening
    // worked and the save is the first call to fail.
    fake.failAll(failure(100, 'offline'));
    await answer('Sim');

    await alertShown(
      'Oops!',
      'Ocorreu um erro salvando as alterações. Por favor, tente novamente. Se o problema persistir, contate a nossa Central de Atendimento.',
    );
    expect(row.name).toBe('Mariana Souza');
    // The typed name stays in the form although the row still has the old one, so a second try
    // needs no typing.
    expect(input('Nome').props.value).toBe('Mariana Lima');
    expect(button('Salvar Alterações')).toBeEnabled();
    expect(console.log).toHaveBeenCalledWith('error saving user', failure(100, 'offline'));
  });
});

describe('a failed save', () => {
  const other = { username: 'bruno@borvana.dev', email: 'bruno@borvana.dev', name: 'Bruno Dias' };

  it.each([
    { why: 'an e-mail another account has', cut: false },
    { why: 'a lost connection', cut: true },
  ])(
    'after $why, the user stays as the server has it: a revisit shows it and the password changes on this account',
    async ({ cut }) => {
      // This account has the same password as the signed-in user, so a password change aimed at it
      // by mistake would go through and show up below.
      const bruno = fake.addUser(other, 'secret1');
      const { row } = await openAccount();
      const proofs = jest.spyOn(fake.client, 'verifyPassword');
      await type('Nome', 'Mariana Dias');
      await type('E-mail', other.email);
      await press('Salvar Alterações');
      await alertShown('Confirmação');
      // The network is cut before the save leaves, so the row stays unchanged. In the other case
      // the server itself refuses the e-mail, because another account has it.
      if (cut) fake.cutNetwork();
      await answer('Sim');
      await alertShown('Oops!');
      // The connection is back before the password change, which needs the server.
      fake.cutNetwork(false);

      await act(() => navigation.navigate('Elsewhere' as never));
      await screen.findByText('Outra tela');
      await act(() => navigation.goBack());
      // The refused e-mail must not remain in the local user record, from which the form is
      // rebuilt on the return.
      await waitFor(() => expect(input('E-mail').props.value).toBe(mariana.email));
      expect(input('Nome').props.value).toBe(mariana.name);
      expect(button('Salvar Alterações')).toBeDisabled();

      await fireEvent.press(screen.getByRole('tab', { name: 'Alterar Senha' }));
      await type('Senha atual', 'secret1');
      await type('Nova senha', 'novaSenha1');
      await type('Confirmação da nova senha', 'novaSenha1');
      await press('Alterar Senha');
      await alertShown('Confirmação');
      await answer('Sim');

      await alertShown('Pronto!', 'Sua senha foi alterada.');
      // Both proofs, before and after the save of the password, carry the old user name and not
      // the e-mail that was refused.
      expect(proofs.mock.calls.map(([username]) => username)).toEqual([
        mariana.username,
        mariana.username,
      ]);
      expect(fake.client.currentUser()?.id).toBe(row.objectId);
      expect(fake.passwordOf(row)).toBe('novaSenha1');
      expect(fake.passwordOf(bruno)).toBe('secret1');
      expect(row).toMatchObject({ name: mariana.name, email: mariana.email });
    },
  );
});

describe('postal-code lookup', () => {
  it('fills the address found, empties number and complement, and then asks for the number', async () => {
    const { row } = await openAccount();
    // The placeholder function makes the variable callable from the start. The promise below
    // replaces it at once, since a promise runs its executor while it is being created.
    let answerLookup: (value: unknown) => void = () => undefined;
    const getJson = jest
      .spyOn(fakes.http, 'getJson')
      .mockReturnValueOnce(new Promise((resolve) => (answerLookup = resolve)));

    await type('CEP:', '01001000');
    expect(input('CEP:').props.value).toBe('01001-000');
    await press(lookupButton);

    expect(getJson).toHaveBeenCalledWith(cepURL('01001000'), { timeoutMs: 5000 });
    expect(button(lookupButton)).toBeBusy();
    expect(button(lookupButton)).toBeDisabled();
    // The address fields are taken away while the lookup runs, so nobody can type into values that
    // the answer will replace.
    expect(screen.queryByLabelText('Logradouro:')).toBeNull();

    await act(async () =>
      answerLookup({ logradouro: 'Praça da Sé', bairro: 'Sé', cidade: 'São Paulo', estado: 'SP' }),
    );

    expect(input('Logradouro:').props.value).toBe('Praça da Sé');
    expect(input('Bairro:').props.value).toBe('Sé');
    expect(input('Cidade:').props.value).toBe('São Paulo');
    expect(input('Estado:').props.value).toBe('SP');
    // Number and complement belonged to the former address and the service sends neither, so they
    // come back empty instead of keeping old values.
    expect(input('Número:').props.value).toBe('');
    expect(input('Complemento:').props.value).toBe('');
    expect(input('CEP:').props.value).toBe('01001-000');

    await press('Salvar Alterações');

    await alertShown('Oops!', fixErrorsMessage);
    expect(screen.getByText('Informe o número do logradouro.')).toBeOnTheScreen();
    // The full list of alerts shows that the check stops the save before the confirmation is even
    // asked.
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual(['Oops!']);
    expect(row.address).toEqual(curitiba);
  });

  it('refuses a CEP without 8 digits before asking anybody', async () => {
    await openAccount();
    const getJson = jest.spyOn(fakes.http, 'getJson');

    // Seven digits, one short of a full CEP.
    await type('CEP:', '8001000');
    await press(lookupButton);

    await alertShown('Oops!', 'O CEP deve ter 8 dígitos. Por favor, corrija e tente novamente.');
    expect(getJson).not.toHaveBeenCalled();
    // The refusal comes before anything is cleared, so the address on the screen is still the
    // user's own.
    expect(input('Logradouro:').props.value).toBe(curitiba.street);
  });

  it('when the lookup fails, keeps only the CEP and opens the fields for typing by hand', async () => {
    await openAccount();

    await type('CEP:', '80020000'); // the fake service knows no address for it
    await press(lookupButton);

    await alertShown(
      'Oops!',
      'Erro ao buscar endereço correspondente ao CEP fornecido. Por favor, preencha manualmente os campos ou tente novamente.',
    );
    // The failure is logged with the HTTP client's own error, here one about the status of the
    // answer.
    expect(console.log).toHaveBeenCalledWith(
      'error getting address from zip code',
      expect.objectContaining({ kind: 'status' }),
    );
    expect(input('CEP:').props.value).toBe('80020-000');
    for (const label of [
      'Logradouro:',
      'Número:',
      'Complemento:',
      'Bairro:',
      'Cidade:',
      'Estado:',
    ]) {
      expect(input(label).props.value).toBe('');
    }
    expect(button(lookupButton)).toBeEnabled();
    // The CEP counts as changed after a failed lookup and the address errors are cleared, so the
    // button is enabled although the other fields are still blank. What is missing is told on the
    // press.
    expect(button('Salvar Alterações')).toBeEnabled();
  });
});

describe('Alterar Senha', () => {
  const newPassword = 'novaSenha1';

  // The confirmation defaults to whatever `next` is, so `fillPasswords('secret1')` types the same
  // valid new password twice, and a test overrides just the part it wants wrong.
  async function fillPasswords(current: string, next = newPassword, confirmation = next) {
    await fireEvent.press(screen.getByRole('tab', { name: 'Alterar Senha' }));
    await type('Senha atual', current);
    await type('Nova senha', next);
    await type('Confirmação da nova senha', confirmation);
  }

  // Goes through the question with "Sim". The fields must be filled and valid before, or an error
  // alert appears where the question is expected.
  async function confirmChange() {
    await press('Alterar Senha');
    await alertShown('Confirmação', 'Tem certeza de que deseja alterar sua senha?');
    await answer('Sim');
  }

  /** The fake keeps a saved password as a plain field; let it count for later sign-ins. */
  it.each([
    {
      name: 'an empty confirmation',
      fields: ['secret1', newPassword, ''],
      message:
        'Por favor, preencha a senha atual, a nova senha desejada e a confirmação da nova senha e tente novamente.',
    },
    {
      name: 'a current password of 5 characters',
      fields: ['secr1', newPassword, newPassword],
      message: 'Por favor, corrija os erros mostrados na tela e tente novamente.',
    },
    {
      name: 'a confirmation that differs',
      fields: ['secret1', newPassword, 'novaSenha2'],
      message: 'Por favor, corrija os erros mostrados na tela e tente novamente.',
    },
  ])(
    'stops at $name without signing in',
    async ({ fields: [current, next, confirmation], message }) => {
      await openAccount();
      // The spies come after `openAccount`, which signs in itself and would otherwise be counted.
      const logIn = jest.spyOn(fake.client, 'logIn');
      const proofs = jest.spyOn(fake.client, 'verifyPassword');
      await fillPasswords(current, next, confirmation);

      await press('Alterar Senha');

      // An empty field has a message of its own, while wrong values point to the errors on the
      // screen. Either alert takes the place of the question, so nothing is sent.
      await alertShown('Oops!', message);
      expect(logIn).not.toHaveBeenCalled();
      expect(proofs).not.toHaveBeenCalled();
    },
  );

  it('names each field by its placeholder until typed in, then by a label, and tells errors on leaving', async () => {
    await openAccount();
    await fireEvent.press(screen.getByRole('tab', { name: 'Alterar Senha' }));
    expect(input('Nova senha').props.placeholder).toBe('Nova senha');
    expect(screen.queryByText('Nova senha:')).toBeNull();

    await type('Nova senha', 'abc');
    const tooShort = 'Insira uma nova senha de ao menos 6 caracteres.';
    expect(screen.queryByText(tooShort)).toBeNull(); // not while the user is still typing
    // Leaving the field marks it as touched, because it was typed in before. From then on its
    // message shows: "abc" has three characters and six are needed.
    await fireEvent(input('Nova senha'), 'blur');

    // Once the field has text, a label above it takes over the name that the placeholder gave.
    expect(input('Nova senha').props.placeholder).toBeUndefined();
    expect(screen.getByText('Nova senha:')).toBeOnTheScreen();
    expect(screen.getByText(tooShort)).toBeOnTheScreen();
  });

  it('a wrong current password changes nothing and keeps the user signed in', async () => {
    const { row, setCurrentUser } = await openAccount();
    // Long enough to pass the form's own check of six characters, so the refusal has to come from
    // the proof.
    await fillPasswords('errada1');

    await confirmChange();

    await alertShown(
      'Oops!',
      'Ocorreu um erro e sua senha não foi alterada. Confirme se sua senha antiga está correta e tente novamente.',
    );
    expect(fake.client.currentUser()?.get('cpf')).toBe(cpf);
    // A failed first proof has changed nothing, so there is no reason to sign the user out.
    expect(setCurrentUser).not.toHaveBeenCalled();
    // The row would have this field if a new password had been saved.
    expect(row).not.toHaveProperty('password');
    expect(button('Alterar Senha')).toBeEnabled();
  });

  it.each([
    {
      name: 'the save of the new password fails',
      // Lets the first proof pass for real and then makes the backend fail, so the save of the new
      // password is the first call to break.
      prepare: () => {
        // The real function is kept before the spy replaces it; the mock would otherwise call
        // itself.
        const realProof = fake.client.verifyPassword;
        jest
          .spyOn(fake.client, 'verifyPassword')
          .mockImplementationOnce(async (username, password) => {
            await realProof(username, password);
            fake.failAll(failure(100, 'offline'));
          });
      },
    },
    {
      name: 'the proof of the new password fails',
      // Decides by the password: the proof of the current one and the save run for real, and the
      // later proof of the new one is refused. The server then already has the new password.
      prepare: () => {
        const realProof = fake.client.verifyPassword;
        jest
          .spyOn(fake.client, 'verifyPassword')
          .mockImplementation((username, password): Promise<void> =>
            password === newPassword
              ? Promise.reject(failure(100, 'offline'))
              : realProof(username, password),
          );
      },
    },
    {
      name: 'keeping the new password behind biometrics fails',
      // Biometrics are on and this user agreed to keep the password, so the change has to store it
      // again.
      prepare: async () => {
        fakes.secureStore.setBiometry('fingerprint');
        await fakes.secureStore.setCredentials(cpf, cpf, 'yesStoreCredentials');
        // Placed after the entry above is stored, because from here on each call to store
        // something is refused.
        jest.spyOn(fakes.secureStore, 'setCredentials').mockRejectedValue(new Error('keychain'));
      },
    },
  ])(
    'when $name after the current password was proven, signs out to sign-in',
    async ({ prepare }) => {
      const { setCurrentUser } = await openAccount();
      // Runs after the screen is open, so the failures do not touch the sign-in. Awaiting also
      // works for the two cases that return nothing.
      await prepare();
      await fillPasswords('secret1');

      await confirmChange();

      // The null user is the sign-out. The CPF is passed along, as the user has to sign in again
      // with it.
      await waitFor(() => expect(setCurrentUser).toHaveBeenCalledWith(null, false, cpf));
      expect(fakes.alerts.top()).toMatchObject({
        title: 'Oops!',
        message:
          'Ocorreu um ao salvar sua nova senha. Por razões de segurança, você está sendo deslogado e precisará entrar no app novamente. Por favor, tente entrar com sua senha nova e, caso não consiga, com a sua senha antiga.',
      });
      // The CPF outlives the sign-out in the phone's store, while the backend's session is gone.
      expect(fakes.keyValueStore.entries().lastUserLoggedInId).toBe(cpf);
      expect(fake.client.currentUser()).toBeNull();
    },
  );

  it('after saving a new e-mail in the same visit, proves the password with the new user name', async () => {
    const { row } = await openAccount();
    const proofs = jest.spyOn(fake.client, 'verifyPassword');
    await type('E-mail', 'Mariana.Lima@Borvana.DEV');
    await press('Salvar Alterações');
    await alertShown('Confirmação');
    await answer('Sim');
    await alertShown('Pronto!', 'As alterações foram salvas com sucesso!');
    await fillPasswords('secret1');

    await confirmChange();

    await alertShown('Pronto!', 'Sua senha foi alterada.');
    // Both calls have the new e-mail in lower case as the user name: first with the current
    // password, then with the new one after its save.
    expect(proofs.mock.calls).toEqual([
      ['mariana.lima@borvana.dev', 'secret1'],
      ['mariana.lima@borvana.dev', newPassword],
    ]);
    expect(fake.passwordOf(row)).toBe(newPassword);
  });

  it('replaces the password kept behind biometrics without asking, then clears the fields', async () => {
    const { row, setCurrentUser } = await openAccount();
    const proofs = jest.spyOn(fake.client, 'verifyPassword');
    fakes.secureStore.setBiometry('fingerprint');
    // Two entries make up the starting state: the user's consent under the CPF, and the password
    // itself under a key made from a prefix and the CPF.
    await fakes.secureStore.setCredentials(cpf, cpf, 'yesStoreCredentials');
    await fakes.secureStore.setCredentials(`loginCredentials${cpf}`, cpf, 'secret1', {
      protection: 'biometry',
    });
    await fillPasswords('secret1');

    await confirmChange();

    await alertShown('Pronto!', 'Sua senha foi alterada.');
    expect(proofs.mock.calls).toEqual([
      [mariana.username, 'secret1'],
      [mariana.username, newPassword],
    ]);
    expect(fake.passwordOf(row)).toBe(newPassword);
    // The full list of alerts proves that replacing the stored password asked nothing more than
    // the one confirmation.
    expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual(['Confirmação', 'Pronto!']);
    // The entry has the new password and is still protected, so the replacement did not lower its
    // protection.
    expect(fakes.secureStore.entry(`loginCredentials${cpf}`)).toEqual({
      username: cpf,
      password: newPassword,
      protected: true,
    });
    expect(setCurrentUser).not.toHaveBeenCalled();
    // The reset sets the values to null, which the inputs show as empty text, and an empty field
    // gets its placeholder back.
    expect(input('Senha atual').props).toMatchObject({ value: '', placeholder: 'Senha atual' });
    expect(input('Nova senha').props.value).toBe('');
    expect(button('Alterar Senha')).toBeDisabled();
  });
});

describe('account deletion', () => {
  // Matches both titles of the button, so the check for its absence on Android covers either
  // state.
  const buttonTitle = /Apagar minha conta|Deleção de conta em processamento/;

  it.each([
    { os: 'android', stored: null, shown: null },
    { os: 'ios', stored: null, shown: 'Apagar minha conta' },
    { os: 'ios', stored: 'requested', shown: 'Deleção de conta em processamento' },
  ] as const)('on $os with the request $stored: $shown', async ({ os, stored, shown }) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Stored before the screen opens, as a request made on an earlier visit would be.
    if (stored) await fakes.keyValueStore.setItem(`acDeletionReq${cpf}`, stored);

    await openAccount();

    if (!shown) {
      expect(screen.queryByRole('button', { name: buttonTitle })).toBeNull();
      return;
    }
    // The stored note is read asynchronously, so the button may first show its usual title and has
    // to be waited for.
    await waitFor(() => expect(button(buttonTitle)).toHaveAccessibleName(shown));
    if (stored) expect(button(buttonTitle)).toBeDisabled();
    else expect(button(buttonTitle)).toBeEnabled();
  });

  it('asks, sends the request and remembers it for this account', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const requests: unknown[] = [];
    // Records the parameters of each call, so the list tells how often the request was sent as
    // well as with what.
    fake.onCloud('sendRequestAccountDeletionMail', (params) => requests.push(params));
    await openAccount();

    await press('Apagar minha conta');
    // The button is busy from the first tap on, while the question is still open, so a second tap
    // cannot open another one.
    expect(button('Apagar minha conta')).toBeBusy();
    await alertShown(
      'Atenção',
      'Ao prosseguir iniciaremos o processo para apagar em definitivo sua conta  e todos os dados pessoais e de pagamento a ela associados.\n\nDeseja continuar?',
    );
    expect(fakes.alerts.top()).toMatchObject({
      buttons: [{ text: 'Não', style: 'cancel' }, { text: 'Sim' }],
      options: { cancelable: false },
    });
    await answer('Sim');

    await alertShown(
      'Pronto!',
      'O processo deleção de sua conta foi iniciado. O processo pode levar até 5 dias úteis para ser finalizado. Você será comunicado via e-mail.\nSe houver saldo em sua conta, o mesmo será estornado.',
    );
    // One call, with empty parameters: no account data is passed along.
    expect(requests).toEqual([{}]);
    // The note's key contains the CPF, so another account on the same phone can still make its own
    // request.
    expect(fakes.keyValueStore.entries()[`acDeletionReq${cpf}`]).toBe('requested');
    expect(button('Deleção de conta em processamento')).toBeDisabled();
  });

  it('a request the server took is not sent again when this phone cannot remember it', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const requests: unknown[] = [];
    fake.onCloud('sendRequestAccountDeletionMail', (params) => requests.push(params));
    await openAccount();
    // The store fails from here on, after the screen has read it, so the request is sent normally
    // and only the remembering breaks.
    fakes.keyValueStore.failWith(new Error('disk full'));

    await press('Apagar minha conta');
    await alertShown('Atenção');
    await answer('Sim');

    await alertShown('Pronto!');
    expect(requests).toEqual([{}]);
    // The screen keeps the result itself for this visit. Treating the failed note as a failed
    // request would invite the user to send it again.
    expect(button('Deleção de conta em processamento')).toBeDisabled();
  });

  it('a failed request says "Oops" and can be tried again', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await openAccount(); // no server function: the call fails

    await press('Apagar minha conta');
    await alertShown('Atenção');
    await answer('Sim');

    await alertShown(
      'Oops',
      'Ocorreu um erro ao iniciar o processo de deleção da sua conta. Por favor, tente novamente.',
    );
    // Nothing may be remembered for a failed request, or the button would stay disabled on later
    // visits and no retry would be possible.
    expect(fakes.keyValueStore.entries()).not.toHaveProperty(`acDeletionReq${cpf}`);
    expect(button('Apagar minha conta')).toBeEnabled();
  });
});

describe('tabs', () => {
  it('swiping to the second page selects its tab', async () => {
    await openAccount();
    const pages = screen.getByTestId('account-pages');
    // The test renderer does no layout of its own, so the page width of 360 has to be reported by
    // hand before a scroll offset can be turned into a page.
    await fireEvent(pages, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });

    // An offset of 360 on pages 360 wide is 360 / 360 = 1, the second page counted from zero, and
    // so the password tab.
    await fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x: 360, y: 0 } } });

    expect(screen.getByRole('tab', { name: 'Alterar Senha' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Dados Gerais' })).not.toBeSelected();
    expect(input('Senha atual')).toBeOnTheScreen();
  });
});
