import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setBackend } from '../src/core/backend';
import { createFakeBackend, type FakeBackend } from './fakeBackend';
import { AppRoot } from '../src/shell/AppRoot';
import { installPlatformFakes, type PlatformFakes } from './platform';

/**
 * For the home and menu tests: the whole app on a fake backend and fake phone services, so that
 * what is checked is what the user would see, map switches included.
 */
export type HomeTestApp = { backend: FakeBackend; phone: PlatformFakes };

// Every test file that imports these helpers has its mocks restored after each test.
afterEach(() => jest.restoreAllMocks());

export function setUpHomeTestApp(): HomeTestApp {
  const backend = createFakeBackend();
  setBackend(backend.client);
  backend.setConfig({ newGeneralPublicMessage: '-' });
  const phone = installPlatformFakes() as PlatformFakes;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { backend, phone };
}

export const driverCpf = '52998224725';

type Account = {
  /** Given as undefined: a user record without a name. */
  name?: string;
  isPOS?: boolean;
  /** Given as undefined: no Balance record. */
  balance?: number;
  /** No Reverted record unless given. */
  revertedTotal?: number;
};

/** The sample driver (42,50 of credit) unless told otherwise. */
export function addAccount(backend: FakeBackend, account: Account = {}) {
  const name = 'name' in account ? account.name : 'Mariana Azevedo';
  const balance = 'balance' in account ? account.balance : 42.5;
  const { isPOS = false, revertedTotal } = account;
  const row = backend.addUser({
    username: 'mariana.azevedo@borvana.dev',
    ...(name === undefined ? {} : { name }),
    cpf: driverCpf,
    isPOS,
  });
  const owner = { objectId: row.objectId };
  if (balance !== undefined) backend.add('Balance', { user: owner, value: balance });
  if (revertedTotal !== undefined)
    backend.add('Reverted', { user: owner, totalPrice: revertedTotal });
  return row;
}

type UserRow = ReturnType<FakeBackend['addUser']>;

/** Starts the app on a stored session of `row`, as on a phone where that user signed in. */
export async function startSignedInAs(backend: FakeBackend, row: UserRow) {
  backend.storeSessionOf(row);
  await render(<AppRoot />);
}

/** Same, then waits for the dashboard's balance line. */
export async function openHomeAs(backend: FakeBackend, row: UserRow) {
  await startSignedInAs(backend, row);
  return screen.findByTestId('balance-line');
}

/** Opens the side menu and presses one of its entries. */
export async function openMenuEntry(entry: string) {
  await fireEvent.press(screen.getAllByLabelText('menu').at(-1)!);
  await fireEvent.press(screen.getByRole('button', { name: entry }));
}

/** Waits for an open alert with this button, and presses it. */
export async function answerAlert(phone: PlatformFakes, button: string) {
  await waitFor(() => expect(phone.alerts.top()?.buttons?.map((b) => b.text)).toContain(button));
  await act(async () => phone.alerts.press(button));
}

/** Lets every answer under way run to its end (the fakes answer on promises, not timers). */
export async function settle() {
  for (let round = 0; round < 5; round++) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

/** "Sair" from the menu, up to the sign-in screen. */
export async function signOutFromMenu() {
  await fireEvent.press(screen.getAllByLabelText('menu').at(-1)!);
  await fireEvent.press(screen.getByLabelText('Sair'));
  await screen.findByRole('button', { name: 'Entrar' });
}

/** From the sign-in screen with the number filled in: the password, up to the home. */
export async function signInAgain(password = 'secret1') {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
  await fireEvent.changeText(screen.getByLabelText('Senha'), password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
  await screen.findByTestId('balance-line');
}

/** "Minha Conta" from the menu, its password tab filled in, and "Alterar Senha" pressed. */
export async function askForPasswordChange(current = 'secret1', next = 'novaSenha1') {
  await openMenuEntry('Minha Conta');
  await fireEvent.press(await screen.findByRole('tab', { name: 'Alterar Senha' }));
  await fireEvent.changeText(screen.getByLabelText('Senha atual'), current);
  await fireEvent.changeText(screen.getByLabelText('Nova senha'), next);
  await fireEvent.changeText(screen.getByLabelText('Confirmação da nova senha'), next);
  await fireEvent.press(screen.getByRole('button', { name: 'Alterar Senha' }));
}
