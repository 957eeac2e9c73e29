/*
 * Drives the parking options screen from the press of "Avançar" to a chosen sector or a message,
 * with a simulated phone and server behind it. Each test builds its own app, sets what the phone
 * or the server will answer, and only then presses, because the flow reads those answers while it
 * runs. Results are read from the alerts, the recorded position and sector requests, and the
 * chosen-sector box. The groups follow the flow's own order: access, category, the mixed question,
 * position and search, then reuse of the listed sectors.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  alertShown,
  centro,
  defaultSectors,
  loadedPlate,
  period,
  phoneAt,
  press,
  pressProceed,
  proceedSettled,
  renderParkingOptions,
  setUpParkingTestApp,
  vehicle,
  type ParkingTestApp,
} from '@test/parkingOptionsTestApp';
import { locationTexts } from './locationTexts';

/**
 * Waits for the plate so that a vehicle is loaded before the press. It does not wait for a sector
 * or a message, so callers await those themselves.
 */
async function startFlow(app: ParkingTestApp) {
  await renderParkingOptions();
  await loadedPlate();
  await pressProceed();
  return app;
}

/**
 * The query form gives null for a missing element instead of throwing, so absence can be asserted
 * too.
 */
const sectorShown = () => screen.queryByTestId('chosen-sector') !== null;

/** The flow stopped before the position: nothing read, nothing asked of the server. */
function expectStoppedBeforePosition(app: ParkingTestApp) {
  // Call this only after proceedSettled: a count of zero taken while the flow still runs would
  // also pass for a request that comes later.
  expect(app.phone.location.positionRequests).toHaveLength(0);
  expect(app.sectorRequests).toHaveLength(0);
  expect(sectorShown()).toBe(false);
}

describe('permission and location service', () => {
  it.each([
    {
      name: 'a refused permission',
      prepare: (app: ParkingTestApp) => app.phone.location.setPermission(false),
      says: locationTexts.permissionRefused,
    },
    {
      name: 'a permission request that fails',
      // A rejected request reaches the catch branch of holdLocationPermission, which has its own
      // text; the row above resolves to false and takes the plain refusal.
      prepare: (app: ParkingTestApp) =>
        jest
          .spyOn(app.phone.location, 'requestForegroundPermission')
          .mockRejectedValue(new Error('Permission API unavailable')),
      says: locationTexts.permissionFailed,
    },
  ])('stops on $name', async ({ prepare, says }) => {
    const app = await setUpParkingTestApp();
    prepare(app);
    await startFlow(app);

    // holdLocationPermission passes no options with its notice, so cancelable: true here pins the
    // default of the dialog helper.
    expect(await alertShown(app.phone)).toMatchObject({
      title: 'Oops!',
      message: says,
      options: { cancelable: true },
    });
    await proceedSettled();
    expectStoppedBeforePosition(app);
  });

  // Only Android has a step that can refuse here. On iOS and web holdLocationService returns true
  // without asking, so the same switched-off phone still reaches a sector.
  it.each([
    { os: 'android', stops: true },
    { os: 'ios', stops: false },
    { os: 'web', stops: false },
  ] as const)('with location switched off, $os stops: $stops', async ({ os, stops }) => {
    const app = await setUpParkingTestApp();
    app.phone.location.setServicesEnabled(false);
    // The steps of startFlow are written out because the platform swap has to fall between the
    // loaded screen and the press.
    await renderParkingOptions();
    await loadedPlate();
    // The flow asks the platform when it runs; the screen is drawn as on a phone (the
    // navigator's web frame measures a DOM element, which the test renderer has not).
    jest.replaceProperty(Platform, 'OS', os);
    await pressProceed();

    if (stops) {
      expect(await alertShown(app.phone)).toMatchObject({
        title: 'Oops!',
        message: locationTexts.servicesOff,
      });
      await proceedSettled();
      expectStoppedBeforePosition(app);
    } else {
      await screen.findByTestId('chosen-sector');
    }
  });
});

// Flags are read at category - 1, so category 2 with [true, false, true] meets false and is
// refused. Category 4 needs both flags 1 and 3: [true, true, false] gives true && false. Flags
// that are not a list admit every category, which the last row relies on.
describe('category admission', () => {
  it.each([
    {
      name: 'a motorcycle where motorcycles may not park',
      category: 2,
      flags: [true, false, true],
      refusedAs: 'Motocicleta',
    },
    {
      name: 'a mixed vehicle without loading bays, before any question',
      category: 4,
      flags: [true, true, false],
      refusedAs: 'Misto (Automóvel e Carga)',
    },
    { name: 'a car where only cars may park', category: 1, flags: [true, false, false] },
    { name: 'loading with no configuration remembered', category: 3, flags: null },
  ])('$name', async ({ category, flags, refusedAs }) => {
    // With flags null the && hands null to the setup rather than a configuration object holding
    // null flags.
    const app = await setUpParkingTestApp({
      vehicles: [vehicle('v1', 'ABC1234', category)],
      config: flags && { availableParkingOptions: flags, currentLocalTimeOffset: -3 },
    });
    await startFlow(app);

    if (refusedAs) {
      // The message is spelled out instead of built with locationTexts.categoryRefused, so the
      // category's label and the sentence around it are both pinned.
      expect(await alertShown(app.phone)).toMatchObject({
        title: 'Oops!',
        message: `Veículos do tipo ${refusedAs} não operam no Pravo Digital.\n\nEscolha um veículo diferente ou altere a categoria do veículo.`,
      });
      // Exactly one alert shows that the mixed vehicle was refused without first being asked how
      // it parks.
      expect(app.phone.alerts.shown).toHaveLength(1);
      await proceedSettled();
      expectStoppedBeforePosition(app);
    } else {
      await screen.findByTestId('chosen-sector');
      expect(app.sectorRequests[0].vehicleCategory).toBe(category);
    }
  });
});

describe('a mixed vehicle', () => {
  it.each([
    { answer: 'Carga e Descarga', parksAs: 3 },
    { answer: 'Automóvel', parksAs: 1 },
  ])('parks as $answer when the driver says so', async ({ answer, parksAs }) => {
    const app = await setUpParkingTestApp({ vehicles: [vehicle('v1', 'ABC1234', 4)] });
    await startFlow(app);

    // The question's promise resolves only in the two button handlers. A dismissible alert could
    // leave the flow waiting forever, hence cancelable: false.
    expect(await alertShown(app.phone)).toMatchObject({
      title: 'Atenção',
      message: locationTexts.mixedQuestion,
      buttons: [{ text: 'Carga e Descarga' }, { text: 'Automóvel' }],
      options: { cancelable: false },
    });
    await press(app.phone, answer);
    await screen.findByTestId('chosen-sector');
    // The first press found the sector; the second goes on to the confirmation screen. The first
    // must have settled, since a press during a running flow starts nothing.
    await proceedSettled();
    await pressProceed();

    expect(app.sectorRequests[0].vehicleCategory).toBe(parksAs);
    await waitFor(() => expect(screen.getByTestId('confirmation-params')).toBeTruthy());
    // The confirmation must carry the answered category and its name, 3 with "Carga e Descarga"
    // for instance, not the vehicle's own category 4.
    expect(JSON.parse(screen.getByTestId('confirmation-params').props.children)).toMatchObject({
      VEHICLE_CATEGORY: parksAs,
      VEHICLE_CATEGORY_NAME: answer,
    });
  });
});

describe('position and sector search', () => {
  it('reads the position once, fresh within 10 s and waiting at most 15 s, and sends it', async () => {
    const app = await setUpParkingTestApp();
    await startFlow(app);
    await screen.findByTestId('chosen-sector');

    // Comparing whole arrays makes a second request fail the test as well as a wrong value. The
    // last flag of the sector request is false because no listed sectors are held on a first
    // search.
    expect(app.phone.location.positionRequests).toEqual([
      { timeoutMs: 15000, maximumAgeMs: 10000 },
    ]);
    expect(app.sectorRequests).toEqual([
      {
        coords: { lat: phoneAt.latitude, lng: phoneAt.longitude },
        vehicleCategory: 1,
        returnServerLocationName: true,
        doNotReturnDefaultParkingOptions: false,
      },
    ]);
  });

  it('reports a position that cannot be read and asks the server nothing', async () => {
    const app = await setUpParkingTestApp();
    // An Error given as the position makes the read fail, so the flow ends before there are
    // coordinates to send.
    app.phone.location.setPosition(new Error('Location request timed out'));
    await startFlow(app);

    expect(await alertShown(app.phone)).toMatchObject({
      title: 'Oops!',
      message: locationTexts.positionFailed,
    });
    await proceedSettled();
    expect(app.sectorRequests).toHaveLength(0);
  });

  // Two periods are the smallest list that autoSelectParkingPeriod leaves to the driver. The
  // labels show minutes as hours with a decimal comma: 90 / 60 reads "1,5h".
  const twoPeriods = { ...centro, parkingRules: [period('p1', 60), period('p2', 90)] };
  it.each([
    {
      name: 'the object form with one period, preselected',
      answer: { defaultLocations: defaultSectors, locationParkingRules: [centro] },
      checked: ['ROTATIVO R60 1h'],
      unchecked: [],
    },
    {
      name: 'the plain-list form with two periods, none preselected',
      answer: [twoPeriods, centro],
      checked: [],
      unchecked: ['ROTATIVO P1 1h', 'ROTATIVO P2 1,5h'],
    },
  ])('takes the first matching sector of $name', async ({ answer, checked, unchecked }) => {
    const app = await setUpParkingTestApp();
    app.answerSectorsWith(() => answer);
    await startFlow(app);

    const box = await screen.findByTestId('chosen-sector');
    expect(within(box).getByText('CENTRO')).toBeTruthy();
    expect(within(box).getByText('Rua XV de Novembro')).toBeTruthy();
    for (const name of checked) expect(screen.getByRole('radio', { name })).toBeChecked();
    for (const name of unchecked) expect(screen.getByRole('radio', { name })).not.toBeChecked();
    // Both sectors of the plain list are called CENTRO, so the radios tell which was taken: the
    // first entry gives two, the second would give one. The count also rules out periods added
    // from another sector.
    expect(screen.getAllByRole('radio')).toHaveLength(checked.length + unchecked.length);
  });

  it('offers the address search and the listed sectors when the position is in no sector', async () => {
    const app = await setUpParkingTestApp();
    app.answerSectorsWith(() => ({ defaultLocations: defaultSectors, locationParkingRules: [] }));
    await startFlow(app);

    expect(await alertShown(app.phone)).toMatchObject({
      title: 'Oops!',
      message: locationTexts.noPositionMatch,
      options: { cancelable: false },
    });
    // The address window opens from the alert's OK button, so it must still be absent while the
    // message is up.
    expect(screen.queryByRole('header', { name: 'Confirmar Localização' })).toBeNull();
    await press(app.phone, 'OK');

    expect(screen.getByRole('header', { name: 'Confirmar Localização' })).toBeTruthy();
    expect(screen.getByText(locationTexts.manualChoice)).toBeTruthy();
    const northern = screen.getByRole('button', { name: 'DODOR ADIR NORTE' });
    expect(within(northern).getByTestId('smart-park-logo')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'BATEL' }));

    expect(screen.queryByRole('header', { name: 'Confirmar Localização' })).toBeNull();
    // Without a street the sector name alone is shown, in large type.
    expect(within(screen.getByTestId('chosen-sector')).getByText('BATEL')).toBeTruthy();
    // A listed sector gets the same preselection as a found one: its single period is checked
    // without a press.
    expect(screen.getByRole('radio', { name: 'ROTATIVO B1 1,5h' })).toBeChecked();
  });

  it('reports a failed sector search and lets "Avançar" try again', async () => {
    const app = await setUpParkingTestApp();
    app.answerSectorsWith(() => {
      // A plain object is thrown, not an Error, so the handling must not depend on an Error
      // instance.
      throw { code: 141, message: 'timeout' };
    });
    await startFlow(app);

    expect(await alertShown(app.phone)).toMatchObject({
      title: 'Oops!',
      message: locationTexts.sectorSearchFailed,
    });
    // The failed flow has to release its running state first, or the second press would be
    // ignored.
    await proceedSettled();
    app.answerSectorsWith(() => [centro]);
    await pressProceed();
    await screen.findByTestId('chosen-sector');
  });
});

describe('the listed sectors', () => {
  it('are asked for once per vehicle', async () => {
    const app = await setUpParkingTestApp({
      vehicles: [vehicle('v1', 'ABC1234'), vehicle('v2', 'XYZ9876')],
    });
    await startFlow(app);
    await screen.findByTestId('chosen-sector');
    await proceedSettled();

    // Another sector by address: the listed sectors are already held.
    await fireEvent.press(screen.getByRole('button', { name: 'Outro' }));
    await act(async () => {
      // "Rua das" has seven characters, above the four an address needs before it is searched.
      await fireEvent.changeText(screen.getByLabelText(locationTexts.searchPlaceholder), 'Rua das');
    });
    const suggestion = await screen.findByRole('button', { name: /^Rua das Flores/ });
    await act(async () => {
      await fireEvent.press(suggestion);
    });
    await waitFor(() => expect(app.sectorRequests).toHaveLength(2));

    // Another vehicle: the sector is forgotten, and its search asks for the list again.
    await fireEvent.press(screen.getByRole('button', { name: 'Trocar' }));
    const park = await screen.findByRole('button', { name: 'Estacionar XYZ-9876' });
    await act(async () => {
      await fireEvent.press(park);
    });
    expect(await loadedPlate()).toBe('XYZ-9876');
    expect(sectorShown()).toBe(false);
    await pressProceed();
    await screen.findByTestId('chosen-sector');

    // The flag tells the server to leave out the listed sectors. It is false on the first search,
    // true once the list is held, and false again after the vehicle change empties it, because the
    // list depends on the category.
    expect(app.sectorRequests.map((sent) => sent.doNotReturnDefaultParkingOptions)).toEqual([
      false,
      true,
      false,
    ]);
  });
});
