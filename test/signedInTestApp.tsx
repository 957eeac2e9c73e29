import { render, screen } from '@testing-library/react-native';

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
