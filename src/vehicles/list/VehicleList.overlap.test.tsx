/*
 * Drives the whole app against a fake backend with one request held in flight, and checks what the
 * user sees before and after that request settles. The setup signs nobody in, so a test opens the
 * list itself, places a hold just before the action that sends the request, and waits for the hold
 * to catch it. Only then does it navigate away, switch accounts or close the form. Letting the
 * request go last is what proves that a late answer reaches the right screen and account.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  addOtherAccount,
  alertShown,
  alertsToOtherAccount,
  answeredOrLost,
  answer,
  fillVehicleForm,
  findsAccountsByNumber,
  fromMenu,
  settle,
  switchToOtherAccount,
} from '@test/appSteps';
import { failure, type HeldRequest } from '@test/fakeBackend';
import { addAccount, openHomeAs, setUpHomeTestApp, type HomeTestApp } from '@test/signedInTestApp';
import type { UserVehicle } from '../types';
import { vehicleListTexts } from './VehicleList';

/** "Meus Veículos" while a deletion or the list is on its way. */

let app: HomeTestApp;
/**
 * The rows the fake server holds. The cloud handlers look at this variable at call time, so a
 * deletion that replaces the array shows up in the next read.
 */
let vehicles: UserVehicle[];
const vehicle = (id: string, licensePlate: string): UserVehicle => ({
  id,
  category: 1,
  userDescription: '',
  vehicle: { licensePlate },
});

beforeEach(() => {
  app = setUpHomeTestApp();
  addAccount(app.backend);
  findsAccountsByNumber(app.backend);
  vehicles = [vehicle('v1', 'ABC1234'), vehicle('v2', 'XYZ1D23')];
  // Cloned for each answer, so nothing the app does to its list can alter the server's rows.
  app.backend.onCloud('getUserVehicles', () => structuredClone(vehicles));
  app.backend.onCloud('deleteUserVehicle', ({ vehicleId }) => {
    vehicles = vehicles.filter((entry) => entry.id !== vehicleId);
    return true;
  });
});

async function openVehicles() {
  await openHomeAs(app.backend, app.backend.rows('User')[0]);
  await fromMenu('Meus Veículos');
  await screen.findByLabelText('Remover ABC-1234');
}

/**
 * Comes back with the deletion of v1 confirmed and its request caught but unanswered. The caller
 * decides how it ends, by releasing or losing it. v2 is untouched and serves as the row whose
 * buttons must wait.
 */
async function deletionHeld() {
  await openVehicles();
  // The hold has to be in place before "Sim" is answered, otherwise the deletion could go through
  // before it is caught.
  const held = app.backend.hold({ run: 'deleteUserVehicle' });
  await fireEvent.press(screen.getByLabelText('Remover ABC-1234'));
  await answer(app.phone, 'Confirmação', 'Sim');
  await held.caught;
  return held;
}

describe('while a deletion runs', () => {
  it('the other buttons wait visibly; the list then shows the vehicles left', async () => {
    const held = await deletionHeld();
    expect(screen.getByLabelText('Remover XYZ 1D23')).toBeDisabled();

    await settle(() => held.release());

    await alertShown(app.phone, 'Pronto!');
    await waitFor(() => expect(screen.queryByLabelText('Remover ABC-1234')).toBeNull());
    expect(screen.getByLabelText('Remover XYZ 1D23')).toBeEnabled();
  });

  it('opened again from the menu: the vehicle still waits for its deletion, then is gone', async () => {
    const held = await deletionHeld();
    // Spied on only now, so the calls counted are those made after the deletion was sent. A read
    // of the vehicles among them shows that the reopened screen really asked again.
    const reads = jest.spyOn(app.backend.client, 'run');
    await fromMenu('Histórico de Uso');
    await fromMenu('Meus Veículos');
    await waitFor(() =>
      expect(reads.mock.calls.map(([name]) => name)).toContain('getUserVehicles'),
    );
    await screen.findByLabelText('Remover ABC-1234');
    expect(screen.getByLabelText('Remover XYZ 1D23')).toBeDisabled();

    await settle(() => held.release());

    await waitFor(() => expect(screen.queryByLabelText('Remover ABC-1234')).toBeNull());
  });

  it.each(answeredOrLost)(
    'sign out and another account signs in, %s: nothing is told to it',
    async (_outcome, settleDeletion) => {
      addOtherAccount(app.backend);
      const held = await deletionHeld();
      expect(await alertsToOtherAccount(app.phone, held, settleDeletion)).toEqual([]);
    },
  );

  it('connection lost on the way back: the removal text, and opened again later the list as the server holds it', async () => {
    const held = await deletionHeld();
    // The server has carried out the removal here although the app learns only of a failure. That
    // is why the alert speaks of an error and yet v1 is missing when the screen is opened again.
    await settle(() => held.lose());

    expect((await alertShown(app.phone, 'Oops!')).message).toBe(vehicleListTexts.deleteFailed);
    await act(async () => app.phone.alerts.press('OK'));
    await fromMenu('Histórico de Uso');
    await fromMenu('Meus Veículos');
    await waitFor(() => expect(screen.queryByLabelText('Remover ABC-1234')).toBeNull());
    expect(screen.getByLabelText('Remover XYZ 1D23')).toBeOnTheScreen();
  });
});

describe('while a new vehicle is saved', () => {
  it.each<[string, (held: HeldRequest) => void]>([
    ['saved', (held) => held.release()],
    ['refused', (held) => held.fail(failure(141, 'vehicle_already_exists'))],
  ])(
    'the window closed and another account signed in, %s: nothing is told to it',
    async (_outcome, settleSave) => {
      addOtherAccount(app.backend);
      app.backend.onCloud('saveUserVehicle', ({ licensePlate, category }) => ({
        id: 'v3',
        category,
        userDescription: '',
        vehicle: { licensePlate },
      }));
      await openVehicles();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: /Cadastrar/ })));
      await fillVehicleForm('CAR1234');
      const held = app.backend.hold({ run: 'saveUserVehicle' });
      // The press is not returned to act, so act does not wait on it while the save is held.
      await act(() => {
        void fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
      });
      await held.caught;
      const form = screen.getByTestId('vehicle-form');
      await act(async () => fireEvent.press(within(form).getByLabelText('Fechar')));
      expect(await alertsToOtherAccount(app.phone, held, settleSave)).toEqual([]);
    },
  );
});

describe('while the list loads', () => {
  it("another account signs in: its own vehicles, never the first one's", async () => {
    const other = addOtherAccount(app.backend);
    // Answers by who is asking: the second account gets v9 alone, anyone else the shared rows. A
    // plate on the screen therefore tells whose answer is being drawn.
    app.backend.onCloud('getUserVehicles', (_params, user) =>
      structuredClone(user?.id === other.objectId ? [vehicle('v9', 'LOJ1234')] : vehicles),
    );
    await openHomeAs(app.backend, app.backend.rows('User')[0]);
    // Placed after the home screen has opened, so the request caught is the list's read for the
    // first account.
    const held = app.backend.hold({ run: 'getUserVehicles' });
    await fromMenu('Meus Veículos');
    await held.caught;
    await switchToOtherAccount();
    await fromMenu('Meus Veículos');
    await screen.findByLabelText('Remover LOJ-1234');

    // The first account's answer arrives last, when v9 is already drawn. Without separate lists
    // per account it would replace v9 with ABC-1234.
    await settle(() => held.release());

    expect(screen.queryByLabelText('Remover ABC-1234')).toBeNull();
    expect(screen.getByLabelText('Remover LOJ-1234')).toBeOnTheScreen();
  });
});
