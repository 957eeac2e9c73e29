/*
 * Drives the signed-in app from its home to the parking screen and makes two asynchronous answers
 * overlap. Where a late answer matters, the test holds one backend call, waits on `caught` until
 * the app has made it, acts as the driver would, then releases the answer and looks at the screen.
 * The cloud handlers set up before each test read the shared `vehicles` and record into
 * `activations`, so a test changes what the backend answers by reassigning `vehicles`. The three
 * vehicles differ in category, period names and prices, so an answer meant for another vehicle
 * shows up as a wrong label or price.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  addOtherAccount,
  alertShown,
  answer,
  fillVehicleForm,
  findsAccountsByNumber,
  fromMenu,
  settle,
  switchToOtherAccount,
  tap,
} from '@test/appSteps';
import { addAccount, openHomeAs, setUpHomeTestApp, type HomeTestApp } from '@test/signedInTestApp';
import type { UserVehicle } from '../../vehicles';

/**
 * "Estacionar Agora" while a sector search, the checks before the confirmation or a load are on
 * their way: a sector, a period and a price always belong to the vehicle on screen.
 */

let app: HomeTestApp;
/**
 * The backend's list of vehicles. The handlers read the variable when they are called, so a new
 * array takes effect at the next request and not on a screen already loaded.
 */
let vehicles: UserVehicle[];
/**
 * Parameters of the 'activation' calls in the order they came; `confirmAndPark` returns the last
 * one.
 */
let activations: Record<string, unknown>[];

const motorcycle: UserVehicle = {
  id: 'v-moto',
  category: 2,
  userDescription: 'Honda CG',
  vehicle: { licensePlate: 'MOT1A23' },
};
const car: UserVehicle = {
  id: 'v-car',
  category: 1,
  userDescription: 'Fiat Uno',
  vehicle: { licensePlate: 'CAR1234' },
};
/**
 * The one vehicle whose category has two periods. Both last 60 minutes, so their labels differ
 * only by rule name: "CARGA CURTA 1h" and "CARGA LONGA 1h".
 */
const van: UserVehicle = {
  id: 'v-van',
  category: 3,
  userDescription: '',
  vehicle: { licensePlate: 'VAN4321' },
};

/** The sector answers with the periods of the category asked for, as the server does. */
const periodsByCategory: Record<number, { ruleId: string; price: number; ruleName: string }[]> = {
  1: [{ ruleId: 'car60', price: 3, ruleName: 'Automóvel' }],
  2: [{ ruleId: 'moto60', price: 1, ruleName: 'Moto' }],
  3: [
    { ruleId: 'load30', price: 2, ruleName: 'Carga curta' },
    { ruleId: 'load60', price: 4, ruleName: 'Carga longa' },
  ],
};

beforeEach(async () => {
  app = setUpHomeTestApp();
  app.backend.setConfig({
    newGeneralPublicMessage: '-',
    currentLocalTimeOffset: -3,
    availableParkingOptions: [true, true, true],
  });
  app.phone.location.setPosition({ latitude: -25.4284, longitude: -49.2733 });
  addAccount(app.backend, { balance: 42.5 });
  findsAccountsByNumber(app.backend);
  vehicles = [motorcycle, car];
  // The stored favourite decides which vehicle the screen preselects, and `openParking` waits for
  // this plate.
  await app.phone.keyValueStore.setItem('favoriteVehicleId', motorcycle.id);
  // A copy goes out, so nothing the app does to the answer can change the list kept here.
  app.backend.onCloud('getUserVehicles', () => structuredClone(vehicles));
  app.backend.onCloud('deleteUserVehicle', ({ vehicleId }) => {
    // `filter` builds a new array, so an answer given earlier keeps its content and the next
    // request sees the shorter list.
    vehicles = vehicles.filter((vehicle) => vehicle.id !== vehicleId);
    return true;
  });
  // The rules depend on the category sent: category 2 gets `moto60` at 1, category 1 gets `car60`
  // at 3. Only 1 to 3 have an entry, so another category would throw at `map`. The 60 minutes give
  // the "1h" in the labels the tests look for.
  app.backend.onCloud('getNearestLocationsParkingRulesValidToday', ({ vehicleCategory }) => ({
    defaultLocations: [],
    locationParkingRules: [
      {
        areaName: 'CENTRO',
        locationName: 'Rua XV de Novembro',
        parkingRules: periodsByCategory[Number(vehicleCategory)].map((rule) => ({
          ...rule,
          maxMinutes: 60,
        })),
      },
    ],
  }));
  activations = [];
  app.backend.onCloud('activation', (params) => {
    activations.push(params);
    return { license: params.placa, expireDate: Date.now() + 3_600_000 };
  });
});

/**
 * The pattern takes both displayed forms, "CAR-1234" with a hyphen and "MOT 1A23" with a space. It
 * looks inside the vehicle box only, because the same plate can also stand in an open list window.
 */
const plateOnScreen = () =>
  within(screen.getByTestId('selected-vehicle')).getByText(/^[A-Z]{3}[- ]?[A-Z0-9]{4}$/).props
    .children as string;
const trocar = () =>
  within(screen.getByTestId('selected-vehicle')).getByRole('button', { name: 'Trocar' });
/**
 * `queryByTestId` gives null where `getByTestId` would throw, so this can also prove that no
 * sector is shown.
 */
const sectorShown = () => screen.queryByTestId('chosen-sector') !== null;

/**
 * Returns only once the motorcycle is on screen. A test with another favourite has to open the
 * screen by its own steps, because this wait would fail there.
 */
async function openParking() {
  await openHomeAs(app.backend, app.backend.rows('User')[0]);
  await act(async () => tap('Estacionar agora'));
  await waitFor(() => expect(plateOnScreen()).toBe('MOT 1A23'));
}

/**
 * The same button starts the search while no sector is chosen and the checks afterwards. The
 * helper waits for neither, so a test can act while they run.
 */
async function pressProceed() {
  await act(async () => fireEvent.press(screen.getByTestId('proceed-button')));
}

/** "Estacionar" of that plate in "Meus Veículos", as the driver parks another vehicle. */
async function parkFromVehicleList(plate: string) {
  await fromMenu('Meus Veículos');
  await act(async () => fireEvent.press(await screen.findByLabelText(`Estacionar ${plate}`)));
}

/** From a chosen sector to the confirmation, slid: what the server is asked to store. */
async function confirmAndPark() {
  await pressProceed();
  const slider = await screen.findByRole('adjustable');
  // The accessibility action confirms without a simulated drag, so the test needs no slider width
  // or coordinates.
  await act(async () =>
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }),
  );
  // The success alert comes after the server's answer, so by then the call is in `activations`;
  // reading the array earlier could give `undefined`.
  await alertShown(app.phone, 'Pronto!');
  return activations.at(-1);
}

describe('while the sector search runs', () => {
  // The hold must be in place before the press, or the search could be answered at once. Awaiting
  // `caught` makes sure the request is really on its way when the test goes on.
  async function searchHeld() {
    await openParking();
    const held = app.backend.hold({ run: 'getNearestLocationsParkingRulesValidToday' });
    await pressProceed();
    await held.caught;
    return held;
  }

  it('"Trocar" waits until the search has ended', async () => {
    const held = await searchHeld();
    expect(trocar()).toBeDisabled();
    await settle(() => held.release());
    await waitFor(() => expect(trocar()).not.toBeDisabled());
    expect(sectorShown()).toBe(true);
  });

  it('the car from "Meus Veículos": the motorcycle\'s late sector never becomes the car\'s, which parks at its own price', async () => {
    const held = await searchHeld();
    await parkFromVehicleList('CAR-1234');
    await waitFor(() => expect(plateOnScreen()).toBe('CAR-1234'));

    // The answer released here was asked for category 2, while the screen now shows a car of
    // category 1.
    await settle(() => held.release());

    expect(sectorShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'Avançar' })).not.toBeDisabled();
    // A second search, now for category 1. The parameters below prove it: price 3 and `car60`,
    // where the motorcycle's sector would have given 1 and `moto60`.
    await pressProceed();
    await waitFor(() => expect(sectorShown()).toBe(true));
    expect(screen.getByLabelText('AUTOMÓVEL 1h')).toBeOnTheScreen();
    expect(await confirmAndPark()).toEqual(
      expect.objectContaining({ placa: 'CAR1234', categoria: 1, precoTotal: 3, ruleId: 'car60' }),
    );
  });

  it('"Estacionar Agora" from the menu: the screen starts afresh and the late answer finds nothing', async () => {
    const held = await searchHeld();
    await fromMenu('Estacionar Agora');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Avançar' })).toBeOnTheScreen());

    await settle(() => held.release());

    expect(sectorShown()).toBe(false);
    // A dropped answer must stay silent too: neither a sector nor an error message may reach the
    // fresh screen.
    expect(app.phone.alerts.shown).toEqual([]);
  });

  it('connection lost on the way back: the search failure, and "Avançar" searches again', async () => {
    const held = await searchHeld();
    // The held call fails instead of being answered. Only that call was caught, so the search
    // after the notice gets its sector without another release.
    await settle(() => held.lose());
    await answer(app.phone, 'Oops!', 'OK');
    await pressProceed();
    await waitFor(() => expect(sectorShown()).toBe(true));
  });
});

describe('while the checks before the confirmation run', () => {
  // Two presses with a wait between them: the first finds the sector, whose single period is
  // preselected, and the second starts the checks. Without the wait the second press would fall
  // into the running search. The held query is the one the checks make on `TransactionCache`.
  async function checksHeld() {
    await openParking();
    await pressProceed();
    await waitFor(() => expect(sectorShown()).toBe(true));
    const held = app.backend.hold({ find: 'TransactionCache' });
    await pressProceed();
    await held.caught;
    return held;
  }
  // The slider exists on the confirmation only, so its role tells whether that screen has opened.
  const confirmationShown = () => screen.queryByRole('adjustable') !== null;

  it('"Trocar" and "Outro" wait until the checks have ended', async () => {
    const held = await checksHeld();
    expect(trocar()).toBeDisabled();
    expect(
      within(screen.getByTestId('chosen-sector')).getByRole('button', { name: 'Outro' }),
    ).toBeDisabled();
    await settle(() => held.release());
    await waitFor(confirmationShown);
  });

  it('the car from "Meus Veículos": the checks of the motorcycle open no confirmation', async () => {
    const held = await checksHeld();
    await parkFromVehicleList('CAR-1234');
    await waitFor(() => expect(plateOnScreen()).toBe('CAR-1234'));

    await settle(() => held.release());

    expect(confirmationShown()).toBe(false);
    expect(sectorShown()).toBe(false);
    expect(app.phone.alerts.shown).toEqual([]);
  });

  it('another period chosen: the checks of the first open nothing; "Avançar" again parks with the one on screen', async () => {
    // Both the list and the favourite must be replaced before the screen opens, since its load
    // reads them.
    vehicles = [van, car];
    await app.phone.keyValueStore.setItem('favoriteVehicleId', van.id);
    await openHomeAs(app.backend, app.backend.rows('User')[0]);
    await act(async () => tap('Estacionar agora'));
    await waitFor(() => expect(plateOnScreen()).toBe('VAN-4321'));
    await pressProceed();
    await act(async () => fireEvent.press(await screen.findByLabelText('CARGA CURTA 1h')));
    const held = app.backend.hold({ find: 'TransactionCache' });
    await pressProceed();
    await held.caught;

    // Vehicle and sector stay the same here, so only the comparison of periods can stop the first
    // checks from opening the confirmation.
    await fireEvent.press(screen.getByLabelText('CARGA LONGA 1h'));
    await settle(() => held.release());

    expect(confirmationShown()).toBe(false);
    // The period on screen counts: `load60` at 4, not `load30` at 2, for which the first checks
    // ran.
    expect(await confirmAndPark()).toEqual(
      expect.objectContaining({ placa: 'VAN4321', categoria: 3, ruleId: 'load60', precoTotal: 4 }),
    );
  });
});

describe('a vehicle deleted', () => {
  // A deletion shows two alerts in turn, the question and then the success, and both must be
  // answered before the list can be used again. The plate is given in its displayed form.
  async function deleteIn(plate: string) {
    await fireEvent.press(screen.getByLabelText(`Remover ${plate}`));
    await answer(app.phone, 'Confirmação', 'Sim');
    await answer(app.phone, 'Pronto!', 'OK');
  }
  // "Fechar" is also the label in the vehicle form, so the search is limited to the list window.
  const closeList = async () => {
    const list = screen.getByTestId('vehicle-list-modal');
    await act(async () => fireEvent.press(within(list).getByLabelText('Fechar')));
  };

  it('in the list window: the screen gives way to another vehicle, and "Trocar" knows how many remain', async () => {
    vehicles = [motorcycle, car, van];
    await openParking();
    await act(async () => fireEvent.press(trocar()));
    await screen.findByLabelText('Remover MOT 1A23');

    await deleteIn('MOT 1A23');
    await closeList();

    // The deleted motorcycle was also the favourite. The test leaves open which vehicle takes
    // over; it becomes definite below, once the van is deleted and only the car remains.
    await waitFor(() => expect(plateOnScreen()).not.toBe('MOT 1A23'));
    await act(async () => fireEvent.press(trocar()));
    expect(await screen.findByTestId('vehicle-list-modal')).toBeOnTheScreen();
    await deleteIn('VAN-4321');
    await closeList();
    expect(plateOnScreen()).toBe('CAR-1234');
    // One vehicle left: "Trocar" opens the form, as for a driver with one vehicle.
    await act(async () => fireEvent.press(trocar()));
    expect(await screen.findByText(/Qual a categoria do veículo\?$/)).toBeOnTheScreen();
  });

  it('in "Meus Veículos": "Estacionar Agora" afterwards offers the vehicles left', async () => {
    await openParking();
    await fromMenu('Meus Veículos');
    await deleteIn('MOT 1A23');
    await fromMenu('Estacionar Agora');
    await waitFor(() => expect(plateOnScreen()).toBe('CAR-1234'));
  });
});

describe('while a new vehicle is saved', () => {
  async function saveHeld() {
    vehicles = [motorcycle];
    app.backend.onCloud('saveUserVehicle', (params) => {
      // Typing the values as `never` lets them be assigned to the fields of `UserVehicle` without
      // a cast for each.
      const { licensePlate, category, userDescription } = params as Record<string, never>;
      const saved: UserVehicle = {
        id: 'v-new',
        category,
        userDescription,
        vehicle: { licensePlate },
      };
      vehicles = [...vehicles, saved];
      return saved;
    });
    await openParking();
    // One vehicle: "Trocar" opens the form.
    await act(async () => fireEvent.press(trocar()));
    await fillVehicleForm('CAR1234');
    const held = app.backend.hold({ run: 'saveUserVehicle' });
    // The press is not awaited, so the helper moves on to `held.caught` while the save is still
    // unanswered.
    await act(() => {
      void tap('Sim');
    });
    await held.caught;
    return held;
  }
  const closeForm = async () => {
    const form = screen.getByTestId('vehicle-form');
    await act(async () => fireEvent.press(within(form).getByLabelText('Fechar')));
  };

  it('answered with the window still open: the new vehicle is the one to park', async () => {
    const held = await saveHeld();
    await settle(() => held.release());
    await waitFor(() => expect(plateOnScreen()).toBe('CAR-1234'));
  });

  it('the window closed meanwhile: the vehicle on screen stays, and the new one is in the list', async () => {
    const held = await saveHeld();
    await closeForm();
    expect(plateOnScreen()).toBe('MOT 1A23');

    await settle(() => held.release());

    expect(plateOnScreen()).toBe('MOT 1A23');
    // "Trocar" opens the list only from two vehicles on, so finding the car there also shows that
    // the late answer extended the screen's own list.
    await act(async () => fireEvent.press(trocar()));
    expect(await screen.findByLabelText('Estacionar CAR-1234')).toBeOnTheScreen();
  });

  it('the window closed and the sector sought meanwhile: the search goes on for the vehicle on screen', async () => {
    const held = await saveHeld();
    await closeForm();
    const search = app.backend.hold({ run: 'getNearestLocationsParkingRulesValidToday' });
    await pressProceed();
    await search.caught;

    // The save is answered before the search. Had it changed the selected vehicle, the running
    // search would have been dropped and its sector would not appear below.
    await settle(() => held.release());
    await settle(() => search.release());

    expect(plateOnScreen()).toBe('MOT 1A23');
    await waitFor(() => expect(sectorShown()).toBe(true));
    expect(screen.getByLabelText('MOTO 1h')).toBeOnTheScreen();
  });
});

describe('while the screen loads', () => {
  it("another account signs in: its own vehicles, never the first one's", async () => {
    const other = addOtherAccount(app.backend);
    // Answers by the signed-in user: the other account has the car only, the first one the
    // motorcycle and the car.
    app.backend.onCloud('getUserVehicles', (_params, user) =>
      structuredClone(user?.id === other.objectId ? [car] : vehicles),
    );
    await openHomeAs(app.backend, app.backend.rows('User')[0]);
    const held = app.backend.hold({ run: 'getUserVehicles' });
    await act(async () => tap('Estacionar agora'));
    await held.caught;
    await switchToOtherAccount();
    await act(async () => tap('Estacionar agora'));
    await waitFor(() => expect(plateOnScreen()).toBe('CAR-1234'));

    // The first account's list arrives last. It contains the motorcycle, so taking it over would
    // change the plate on screen.
    await settle(() => held.release());

    expect(plateOnScreen()).toBe('CAR-1234');
  });
});
