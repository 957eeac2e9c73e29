import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { backPress, type BackPressListener } from './backPress';
import type { FakeBackend, HeldRequest } from './fakeBackend';
import type { PlatformFakes } from './platform';

/**
 * Steps of a user in the whole app (`signedInTestApp`): taps, the side menu, alerts, and the
 * running activations the backend holds.
 */

/** The last button of that name: a screen left behind in a stack keeps its own. */
export async function tap(name: string | RegExp) {
  await fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
}

export async function fromMenu(entry: string) {
  await act(async () => {
    await fireEvent.press(screen.getAllByLabelText('menu').at(-1)!);
    await tap(entry);
  });
}

export async function alertShown(phone: PlatformFakes, title: string) {
  await waitFor(() => expect(phone.alerts.top()?.title).toBe(title));
  return phone.alerts.top()!;
}

export async function answer(phone: PlatformFakes, title: string, button: string) {
  await alertShown(phone, title);
  await act(async () => phone.alerts.press(button));
}

/** In `act`: the held answer, and what the screen does with it, land before the test goes on. */
export async function settle(step: () => void) {
  await act(async () => step());
}

const MINUTE = 60_000;

/** A running activation of the account's, a car's hour 10 minutes in unless told otherwise. */
export function addRunningActivation(
  backend: FakeBackend,
  owner: { objectId: string },
  fields: Record<string, unknown> = {},
) {
  return backend.add('TransactionCache', {
    user: { __type: 'Pointer', className: '_User', objectId: owner.objectId },
    createdAt: backend.rows('TransactionCache').length + 1,
    license: 'ABC1234',
    vehicleDescription: 'Fiat Uno',
    category: 1,
    vehicle: { __type: 'Pointer', className: 'UserVehicle', objectId: 'uv1' },
    startDate: Date.now() - 10 * MINUTE,
    expireDate: Date.now() + 50 * MINUTE,
    price: 3,
    totalPrice: 3,
    maxParkingMinutes: 60,
    zoneMaxMinutes: 120,
    periodExpireTimeAtTransactionDay: Date.now() + 8 * 60 * MINUTE,
    extendedTransaction: false,
    locationParkingRuleIdQuavira: 101,
    locationName: 'Rua XV de Novembro',
    areaName: 'CENTRO',
    canceled: false,
    ...fields,
  });
}

/** `cancelActivation` as the backend does it: the record stops running. */
export function stopsActivations(backend: FakeBackend) {
  backend.onCloud('cancelActivation', ({ transactionId }) => {
    const row = backend.rows('TransactionCache').find((entry) => entry.objectId === transactionId);
    if (!row || row.canceled) throw { code: 141, message: 'Esta ativação já foi encerrada.' };
    row.canceled = true;
    return { fractionsNotUsed: 0, currentFraction: 15 };
  });
}

export const activationCards = () =>
  screen.queryAllByTestId(/^activation-card-/).map((card) => card.props.testID as string);

export function cardButton(license: string, name: string | RegExp) {
  return within(screen.getByTestId(`activation-card-${license}`)).getByRole('button', { name });
}

/** Sign-in finds the account's e-mail by its number, as the backend does. */
export function findsAccountsByNumber(backend: FakeBackend) {
  backend.onCloud(
    'findAssociatedEmail',
    ({ cpf }) => backend.rows('User').find((user) => user.cpf === cpf)?.username ?? null,
  );
}

/** "Sair" in the side menu; resolves on the sign-in screen. */
export async function signOut() {
  await act(async () => {
    await fireEvent.press(screen.getAllByLabelText('menu').at(-1)!);
    await fireEvent.press(screen.getByLabelText('Sair'));
  });
  await screen.findByLabelText('CPF ou CNPJ');
}

/** From the sign-in screen to the home of the account with that number and password. */
export async function signIn(document: string, password = 'secret1') {
  await fireEvent.changeText(screen.getByLabelText('CPF ou CNPJ'), document);
  await act(async () => tap('Entrar'));
  await fireEvent.changeText(await screen.findByLabelText('Senha'), password);
  await act(async () => tap('Entrar'));
  await screen.findByTestId('balance-line');
}

const OTHER_ACCOUNT_DOCUMENT = '11222333000181';

/** A second account on the same phone, with a balance of its own. */
export function addOtherAccount(backend: FakeBackend, balance = 7) {
  const row = backend.addUser({
    username: 'loja.borvana@borvana.dev',
    name: 'Loja Borvana',
    cpf: OTHER_ACCOUNT_DOCUMENT,
    askedToReview: true,
  });
  backend.add('Balance', { user: { objectId: row.objectId }, value: balance });
  return row;
}

/**
 * The phone's back button, for screens that have no other way home: install before the app
 * renders, press later.
 */
export function captureBackButton() {
  const listeners: BackPressListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
  });
  return async () => {
    await act(async () => {
      for (const listener of [...listeners].reverse()) if (listener(backPress)) return;
    });
  };
}

/** "Sair", then in as the account of `addOtherAccount`: resolves on its home. */
export async function switchToOtherAccount() {
  await signOut();
  await signIn(OTHER_ACCOUNT_DOCUMENT);
}

/** The vehicle form, open, filled with a car of that plate up to "Confirma a placa?". */
export async function fillVehicleForm(plate: string) {
  await fireEvent.press(await screen.findByRole('radio', { name: 'Automóvel' }));
  await tap('Avançar');
  await fireEvent.press(screen.getByRole('radio', { name: 'Brasileiro' }));
  await tap('Avançar');
  await fireEvent.changeText(screen.getByLabelText('Placa'), plate);
  await tap('Avançar');
  await tap('Avançar');
  await tap('Salvar Veículo');
  await screen.findByText('Confirma a placa?');
}

/** A held answer that reaches the phone and one lost on its way: each tells the user something. */
export const answeredOrLost: [string, (held: HeldRequest) => void][] = [
  ['done', (held) => held.release()],
  ['its answer lost', (held) => held.lose()],
];

/**
 * In as the account of `addOtherAccount` while `held` waits, then `settleHeld`: the alerts shown
 * to that account by what the first one had asked for.
 */
export async function alertsToOtherAccount(
  phone: PlatformFakes,
  held: HeldRequest,
  settleHeld: (held: HeldRequest) => void,
) {
  await switchToOtherAccount();
  const before = phone.alerts.shown.length;
  await settle(() => settleHeld(held));
  return phone.alerts.shown.slice(before);
}
