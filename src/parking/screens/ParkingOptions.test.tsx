/*
 * Checks the parking screen on its own against a fake backend and phone, in the order a driver
 * meets it: the load with its preselection, "Trocar", then "Avançar" up to the confirmation.
 * Backend answers are set through `app`, before rendering or just before the step they concern.
 * Tests of the second press first go through `findCentro`, which leaves the screen with a sector
 * chosen and the button ready. The confirmation route shows the parameters it received, so a test
 * can tell whether it opened and with what.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { failure, lostConnection } from '@test/fakeBackend';
import { proceedTexts } from '../options/proceedChecks';
import {
  alertShown,
  centro,
  companyCnpj,
  confirmationParams,
  individualCpf,
  loadedPlate,
  period,
  phoneAt,
  press,
  pressProceed,
  proceedButton,
  proceedSettled,
  renderParkingOptions,
  setUpParkingTestApp,
  vehicle,
} from '@test/parkingOptionsTestApp';
import { parkingOptionsTexts } from './ParkingOptions';

/** "Avançar" once: the phone's position lies in `centro`, whose one period is preselected. */
async function findCentro() {
  // The button is rendered only once a vehicle is selected, so the plate has to be there before
  // the press.
  await loadedPlate();
  await pressProceed();
  await screen.findByTestId('chosen-sector');
  // The sector can be on screen before the button has settled; without this wait the next press
  // might meet a search that is still ending.
  await proceedSettled();
}

const confirmationOpened = () => screen.queryByTestId('confirmation-params') !== null;

describe('vehicle preselection', () => {
  // Three vehicles let the requested, the favourite and the first be different ones, so each case
  // shows which rule won.
  const three = [vehicle('v1', 'AAA1111'), vehicle('v2', 'BBB2222'), vehicle('v3', 'CCC3333')];
  // `shows` and `storedFavorite` are separate because the vehicle shown does not become the
  // favourite. Requesting v3 with favourite v2 shows CCC-3333 and leaves v2 stored; with no
  // favourite it still shows v3 but stores v1, the first in the list.
  const cases: {
    name: string;
    requested: string | null;
    favorite?: string;
    shows: string;
    storedFavorite: string;
  }[] = [
    {
      name: 'the requested vehicle rather than the favourite',
      requested: 'v3',
      favorite: 'v2',
      shows: 'CCC-3333',
      storedFavorite: 'v2',
    },
    {
      name: 'the favourite when the requested vehicle is not among them',
      requested: 'gone',
      favorite: 'v2',
      shows: 'BBB-2222',
      storedFavorite: 'v2',
    },
    {
      name: "the first one, stored as favourite, when the favourite is another account's",
      requested: null,
      favorite: 'someone-else',
      shows: 'AAA-1111',
      storedFavorite: 'v1',
    },
    {
      name: 'the requested vehicle, while the first one becomes the favourite',
      requested: 'v3',
      shows: 'CCC-3333',
      storedFavorite: 'v1',
    },
  ];

  it.each(cases)('selects $name', async ({ requested, favorite, shows, storedFavorite }) => {
    const app = await setUpParkingTestApp({ vehicles: three, favoriteVehicleId: favorite });
    // Holding the vehicles keeps the load pending, so the loading text can be checked before the
    // answer comes.
    const vehicles = app.backend.hold({ run: 'getUserVehicles' });
    await renderParkingOptions(requested);

    expect(screen.getByText(parkingOptionsTexts.loading)).toBeTruthy();
    vehicles.release();
    expect(await loadedPlate()).toBe(shows);
    // The screen does not wait for the favourite to be stored before it shows the plate, so the
    // stored value may follow a little later.
    await waitFor(() =>
      expect(app.phone.keyValueStore.entries().favoriteVehicleId).toBe(storedFavorite),
    );
  });

  // With an empty list no vehicle is selected, so balance and button are not rendered and only the
  // form is open.
  it('opens the vehicle form at once when the user has no vehicle, with nothing behind it', async () => {
    await setUpParkingTestApp({ vehicles: [] });
    await renderParkingOptions();

    expect(await screen.findByText('Novo Veículo')).toBeTruthy();
    expect(screen.queryByTestId('parking-balance')).toBeNull();
    expect(screen.queryByTestId('proceed-button')).toBeNull();
  });

  it.each([
    {
      cause: 'a lost connection',
      failure: lostConnection(),
      shows: `${parkingOptionsTexts.loadFailed}\n\nSua internet falhou. Por favor, tente novamente.`,
    },
    {
      cause: 'a refusal of the backend',
      failure: failure(141, 'Internal error'),
      shows: parkingOptionsTexts.loadFailed,
    },
  ])('after $cause says so and offers "Tentar Novamente", which loads again', async (row) => {
    const app = await setUpParkingTestApp();
    // Only the next `run` call fails. One failed part is enough to fail the whole load, and the
    // retry reaches the fake backend again.
    jest.spyOn(app.backend.client, 'run').mockRejectedValueOnce(row.failure);
    await renderParkingOptions();

    await screen.findByText(row.shows);
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));

    expect(await loadedPlate()).toBe('ABC-1234');
    expect(screen.getByTestId('parking-balance')).toHaveTextContent('Saldo: R$ 42,50');
  });
});

describe('"Trocar"', () => {
  // The count decides which window opens, the form below two vehicles and the list from two on. A
  // point of sale changes only the title of the list.
  it.each([
    { vehicles: 1, isPOS: false, opens: 'Novo Veículo' },
    { vehicles: 2, isPOS: false, opens: 'Meus Veículos' },
    { vehicles: 2, isPOS: true, opens: 'Veículos do PDV' },
  ])('with $vehicles vehicle(s) (point of sale $isPOS) opens "$opens"', async (testCase) => {
    const all = [vehicle('v1', 'ABC1234'), vehicle('v2', 'XYZ9876')];
    await setUpParkingTestApp({
      vehicles: all.slice(0, testCase.vehicles),
      isPOS: testCase.isPOS,
    });
    await renderParkingOptions();
    await loadedPlate();

    await fireEvent.press(screen.getByRole('button', { name: 'Trocar' }));

    expect(await screen.findByRole('header', { name: testCase.opens })).toBeTruthy();
  });
});

describe('"Avançar" with a sector chosen', () => {
  // The whole object is compared, so an additional parameter with a value would fail as well. The
  // plate arrives formatted, "ABC 1D23" from the stored "ABC1D23", and both schedule fields are
  // null because the period has no later start.
  it('opens the confirmation with the eleven parameters of the plate, sector and period', async () => {
    await setUpParkingTestApp({ vehicles: [vehicle('v1', 'ABC1D23', 1, 'FIAT ARGO')] });
    await renderParkingOptions();
    await findCentro();
    expect(screen.getByRole('radio', { name: 'ROTATIVO R60 1h' })).toBeChecked();

    await pressProceed();

    await waitFor(() => expect(confirmationOpened()).toBe(true));
    expect(confirmationParams()).toEqual({
      GEOCOORDINATES: phoneAt,
      VEHICLE_ID: 'v1',
      VEHICLE_CATEGORY: 1,
      VEHICLE_CATEGORY_NAME: 'Automóvel',
      PARKING_CARD_TIME: centro.parkingRules![0],
      VEHICLE_PLATE: 'ABC 1D23',
      VEHICLE_DESCRIPTION: 'FIAT ARGO',
      ADDRESS: centro,
      EXTENSION: false,
      CUSTOM_START_DATE: null,
      SCHEDULED: null,
    });
  });

  it('keeps its choices on a return of focus and starts afresh with new route parameters', async () => {
    const app = await setUpParkingTestApp();
    await renderParkingOptions();
    await findCentro();
    await pressProceed();
    await waitFor(() => expect(confirmationOpened()).toBe(true));

    // This way back sends no parameters, so the sector stays. "Voltar com o veículo" below sends
    // some, which counts as a new opening and clears it.
    await fireEvent.press(screen.getByText('Voltar'));
    await waitFor(() => expect(confirmationOpened()).toBe(false));
    expect(screen.getByTestId('chosen-sector')).toBeTruthy();

    await pressProceed();
    await waitFor(() => expect(confirmationOpened()).toBe(true));
    await fireEvent.press(screen.getByText('Voltar com o veículo'));
    await loadedPlate();
    expect(screen.queryByTestId('chosen-sector')).toBeNull();
    // One search only: the second press reused the sector found by the first.
    expect(app.sectorRequests).toHaveLength(1);
  });

  it.each([
    {
      name: 'several periods and none chosen',
      periods: [period('p1', 60), period('p2', 120)],
      says: parkingOptionsTexts.choosePeriod,
    },
    { name: 'no period at all', periods: [], says: parkingOptionsTexts.noPeriods },
  ])('stops with $name', async ({ periods, says }) => {
    const app = await setUpParkingTestApp();
    // Here the sectors come inside an object, elsewhere in this file as a bare array; the search
    // accepts both. With two periods none is preselected, which is what lets the first case reach
    // its notice.
    app.answerSectorsWith(() => ({ locationParkingRules: [{ ...centro, parkingRules: periods }] }));
    await renderParkingOptions();
    await findCentro();

    await pressProceed();

    const alert = await alertShown(app.phone);
    expect(alert).toMatchObject({ title: 'Oops!', message: says, options: { cancelable: true } });
    expect(confirmationOpened()).toBe(false);
  });
});

describe('proceed checks', () => {
  // 17:00 UTC is 14h00 on the city clock (UTC−3).
  const opening = Date.UTC(2030, 2, 5, 17, 0);
  // The time, the date and the confirmation's `SCHEDULED` text all come from `opening`, shown on
  // the city's clock and not in UTC.
  const question =
    'Este setor de estacionamento ficará disponível a partir das 14h00 de 05/3/2030. Ao avançar e confirmar, você estará agendando a utilização dos créditos para o horário de início do setor.\n\nDeseja continuar?';

  // The last case has no `answer`: its start lies a minute back, so no question is expected and
  // the test must not wait for an alert.
  it.each([
    { name: '"Sim" schedules it for the opening', answer: 'Sim', startsAt: opening },
    { name: '"Não" stays on the screen', answer: 'Não', startsAt: opening },
    { name: 'a start already passed is not asked about', startsAt: Date.now() - 60_000 },
  ])('a sector with a later start: $name', async ({ answer, startsAt }) => {
    const app = await setUpParkingTestApp();
    const later = { ...centro, parkingRules: [period('r60', 60, { startsAt })] };
    app.answerSectorsWith(() => [later]);
    await renderParkingOptions();
    await findCentro();

    await pressProceed();

    if (answer) {
      const asked = await alertShown(app.phone);
      expect(asked).toMatchObject({
        title: 'Atenção',
        message: question,
        buttons: [{ text: 'Não' }, { text: 'Sim' }],
        options: { cancelable: false },
      });
      await press(app.phone, answer);
    }
    // "Não" ends the attempt. The button has to settle first, otherwise a confirmation still on
    // its way could be missed.
    if (answer === 'Não') {
      await proceedSettled();
      expect(confirmationOpened()).toBe(false);
      return;
    }
    await waitFor(() => expect(confirmationOpened()).toBe(true));
    // A scheduled start is passed twice, as the instant in milliseconds and as the text to
    // display. Without a question both are null.
    expect(confirmationParams()).toMatchObject(
      answer
        ? { CUSTOM_START_DATE: opening, SCHEDULED: '14h00 de 05/3/2030' }
        : { CUSTOM_START_DATE: null, SCHEDULED: null },
    );
  });

  it('a double tap on "Avançar" asks once and runs the checks once', async () => {
    const app = await setUpParkingTestApp();
    const later = { ...centro, parkingRules: [period('r60', 60, { startsAt: opening })] };
    app.answerSectorsWith(() => [later]);
    await renderParkingOptions();
    await findCentro();
    // The spy starts after the sector is found, so the count covers the checks alone.
    const find = jest.spyOn(app.backend.client, 'find');

    // Both presses fall into one `act`, so the second arrives before a disabled button could be
    // relied on to stop it.
    await act(async () => {
      await fireEvent.press(proceedButton());
      await fireEvent.press(proceedButton());
    });
    await alertShown(app.phone);
    expect(app.phone.alerts.shown).toHaveLength(1);
    await press(app.phone, 'Sim');

    await waitFor(() => expect(confirmationOpened()).toBe(true));
    expect(find).toHaveBeenCalledTimes(1);
  });

  // An activation that starts two hours from now (7,200,000 ms) blocks its plate just like one
  // already running.
  it.each([
    { name: 'running now', fields: {} },
    { name: 'scheduled to start later', fields: { startDate: Date.now() + 7_200_000 } },
  ])('stops a plate that already has an activation $name', async ({ fields }) => {
    const app = await setUpParkingTestApp({ vehicles: [vehicle('v1', 'ABC1D23')] });
    app.addRunningActivation('ABC1D23', fields);
    await renderParkingOptions();
    await findCentro();

    await pressProceed();

    expect(await alertShown(app.phone)).toMatchObject({
      title: 'Oops!',
      message: proceedTexts.plateRunning,
      options: { cancelable: false },
    });
    expect(confirmationOpened()).toBe(false);
  });

  // The limit counts the plate about to park. Three others and this one make four, which stops an
  // individual; two others and this one make three, which is still allowed. A company passes even
  // with ten others.
  it.each([
    { account: 'an individual', document: individualCpf, others: 3, stopped: true },
    { account: 'an individual', document: individualCpf, others: 2, stopped: false },
    { account: 'a company', document: companyCnpj, others: 10, stopped: false },
  ])(
    'with $others other plates running, $account is stopped: $stopped',
    async ({ document, others, stopped }) => {
      const app = await setUpParkingTestApp({ cpf: document });
      // Numbers from 1000 upwards make the plates distinct, for example XYZ1000 to XYZ1002 for
      // three, and none of them is the plate being parked.
      for (let plate = 0; plate < others; plate += 1) {
        app.addRunningActivation(`XYZ${1000 + plate}`);
      }
      await renderParkingOptions();
      await findCentro();

      await pressProceed();

      if (stopped) {
        expect(await alertShown(app.phone)).toMatchObject({
          title: 'Oops!',
          message:
            'A ativação do Pravo Digital é permitida para no máximo 3 placas diferentes por dia.',
          options: { cancelable: false },
        });
        expect(confirmationOpened()).toBe(false);
      } else {
        await waitFor(() => expect(confirmationOpened()).toBe(true));
      }
    },
  );

  it('reports a failed check and keeps the choices for the next press', async () => {
    const app = await setUpParkingTestApp();
    await renderParkingOptions();
    await findCentro();
    // Set after the search, so the single failure hits the query of the checks.
    jest
      .spyOn(app.backend.client, 'find')
      .mockRejectedValueOnce(failure(100, 'XMLHttpRequest failed'));

    await pressProceed();

    expect(await alertShown(app.phone)).toMatchObject({
      title: 'Oops!',
      message: proceedTexts.checkFailed,
      options: { cancelable: false },
    });
    await press(app.phone, 'OK');
    await proceedSettled();
    expect(
      within(screen.getByTestId('chosen-sector')).getByText('Rua XV de Novembro'),
    ).toBeTruthy();

    // The button is looked up by its label to show that it reads "Avançar" again after the
    // failure. As the sector was kept, this press goes straight to the checks and the count of
    // sector requests stays at one.
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
    });
    await waitFor(() => expect(confirmationOpened()).toBe(true));
    expect(app.sectorRequests).toHaveLength(1);
  });
});
