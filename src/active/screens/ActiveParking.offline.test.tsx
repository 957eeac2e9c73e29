/*
 * Tests the running activations screen without a connection: what it draws from the list kept on
 * the phone, what its buttons answer and how it comes up to date again. Most cases start from a
 * helper that loads two cards, waits until they are kept, unmounts the screen, cuts the network
 * and renders again. The shared app is assigned by the set-up inside each test, so the helpers
 * that read it work only after that. Cases that depend on time fake the clock before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stopsActivations } from '@test/appSteps';
import { failure } from '@test/fakeBackend';
import {
  alertShown,
  MINUTE,
  renderActiveParking,
  setUpActiveParking,
  type ActiveParkingTestApp,
} from '@test/activeParkingTestApp';
import { signOutKeepingDocument } from '../../core/auth/signOut';
import { OFFLINE_RETRY_MS } from '../../core/query';
import { activeParkingTexts } from './ActiveParking';

let app: ActiveParkingTestApp;
// Some tests fake the timers or spy on the backend client; neither may leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives the test ids in drawing order, so the checks cover the order of the cards too; with no
 * card it is an empty array.
 */
const cards = () => screen.queryAllByTestId(/^activation-card-/).map((card) => card.props.testID);

/** The screen once loaded with a connection, then opened again without one. */
async function openedAgainOffline(setup: Parameters<typeof setUpActiveParking>[0] = {}) {
  // The caller's setup is spread last, so a case can override the default.
  app = await setUpActiveParking({ askedToReview: true, ...setup });
  app.addActivation({ license: 'ABC1234' });
  // Added second but expected first on screen: it ends in five minutes, and the other card
  // outlasts it.
  app.addActivation({ license: 'XYZ1D23', expireDate: Date.now() + 5 * MINUTE });
  await renderActiveParking();
  // The screen may draw the cards before the list is written to the phone. Unmounting without this
  // wait could leave nothing to show offline.
  await waitFor(() => expect(Object.keys(app.phone.keyValueStore.entries())).toContain(keptKey()));
  await screen.unmount();
  app.backend.cutNetwork();
  await renderActiveParking();
}

/**
 * A function, since app has no value yet when the module loads. The user's id is part of the key,
 * which ties the kept list to its user.
 */
const keptKey = () => `${app.userId}_keptRunningActivations`;

describe('without a connection', () => {
  it('shows the list kept at the last load, with the banner and its city-clock time', async () => {
    await openedAgainOffline();
    expect(cards()).toEqual(['activation-card-XYZ1D23', 'activation-card-ABC1234']);
    const banner = screen.getByTestId('offline-banner');
    expect(banner).toHaveTextContent(/Você está sem conexão\./);
    expect(banner).toHaveTextContent(/Ativações atualizadas pela última vez às \d\dh\d\d de /);
    // A connection struck through, not the sign of a working one.
    expect(
      within(banner).getByTestId('no-connection-icon', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText(activeParkingTexts.loadFailed)).toBeNull();
  });

  it('keeps counting down, and a card whose time runs out drops off', async () => {
    // The fake clock starts at the present moment and must be in place before the cards get their
    // end times. nextTick and setImmediate stay real so that asynchronous work can still finish.
    jest.useFakeTimers({ now: Date.now(), doNotFake: ['nextTick', 'setImmediate'] });
    await openedAgainOffline();
    const soon = within(screen.getByTestId('activation-card-XYZ1D23'));
    // Five minutes were given; a few moments already spent may turn 05 into 04.
    expect(soon.getByTestId('remaining')).toHaveTextContent(/0[45] min/);
    await act(async () => {
      jest.advanceTimersByTime(4 * MINUTE);
    });
    // 5 - 4 leaves about one minute, which may show as 01 min, 00 min or in seconds.
    expect(soon.getByTestId('remaining')).toHaveTextContent(/0[01] min|\d\d s/);
    await act(async () => {
      // 4 + 2 = 6 minutes have passed, beyond the five of this card.
      jest.advanceTimersByTime(2 * MINUTE);
    });
    expect(cards()).toEqual(['activation-card-ABC1234']);
  });

  // Each row holds the start of the button's name, the start of the alert's message and the
  // set-up. "Mais 1h" comes twice to cover users with and without isPOS.
  it.each([
    ['Parar', 'Para encerrar a ativação', {}],
    ['Mais 1h', 'Para estender a ativação', {}],
    ['Mais 1h', 'Para estender a ativação', { isPOS: true }],
    ['Imprimir comprovante, placa ABC-1234', 'Para imprimir o comprovante', { isPOS: true }],
  ])('"%s" says it needs a connection and sends nothing', async (name, text, setup) => {
    await openedAgainOffline(setup);
    const card = within(screen.getByTestId('activation-card-ABC1234'));
    // A card's buttons are named with their plate ("Parar, placa ABC-1234").
    await fireEvent.press(card.getByRole('button', { name: new RegExp(`^${name}`) }));
    const alert = await alertShown(app.phone, 'Sem conexão');
    expect(alert.message).toMatch(new RegExp(`^${text} é preciso estar conectado à internet`));
    // The press must end at the alert: no stop reaches the backend and nothing is printed. The
    // fallback covers a printer that has no list yet.
    expect(app.cancellations).toEqual([]);
    expect(app.phone.printing.printed ?? []).toEqual([]);
    expect(screen.getByTestId('activation-card-ABC1234')).toBeTruthy();
  });

  it('brings the list up to date by itself when the connection returns', async () => {
    await openedAgainOffline();
    // The backend must answer again before the network event below, because that event sets off
    // the reload.
    app.backend.failAll(null);
    app.addActivation({ license: 'NEW1234' });
    await act(async () => {
      app.phone.network.set(true);
    });
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
    expect(cards()).toEqual([
      'activation-card-NEW1234',
      'activation-card-XYZ1D23',
      'activation-card-ABC1234',
    ]);
  });

  it('asks again every 15 s while the phone seems connected but the backend is out of reach, and stops once it answers', async () => {
    jest.useFakeTimers({ now: Date.now(), doNotFake: ['nextTick', 'setImmediate'] });
    await openedAgainOffline();
    await act(async () => {
      // Stops one second short of the retry. The backend answers from the next line on, yet the
      // banner must stay until the last 1000 ms complete the interval; no network event is sent,
      // so only the timer can bring the reload.
      await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS - 1000);
    });
    app.backend.failAll(null);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(cards()).toHaveLength(2);

    // Spied on only after the recovery, so a read of TransactionCache during the next three
    // intervals would mean that the retry still runs.
    const find = jest.spyOn(app.backend.client, 'find');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3 * OFFLINE_RETRY_MS);
    });
    expect(find.mock.calls.filter(([query]) => query.className === 'TransactionCache')).toEqual([]);
  });

  it('leaves the review prompt and the typed feedback alone when the list refreshes by itself', async () => {
    app = await setUpActiveParking({ askedToReview: false });
    app.addActivation();
    await renderActiveParking();
    await fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    await fireEvent.changeText(
      screen.getByPlaceholderText('Digite aqui...'),
      'Quero pagar com PIX',
    );
    app.addActivation({ license: 'NEW1234' });
    await act(async () => {
      // The change of connection itself makes the list read again. The backend still answers here,
      // so the second card arrives.
      app.phone.network.set(false);
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByPlaceholderText('Digite aqui...').props.value).toBe('Quero pagar com PIX');
  });

  it('does not bring back an activation stopped before the connection went', async () => {
    app = await setUpActiveParking({ askedToReview: true });
    app.addActivation({ license: 'ABC1234' });
    app.addActivation({ license: 'XYZ1D23' });
    // As the server does: a stopped activation runs no more.
    stopsActivations(app.backend);
    await renderActiveParking();
    await fireEvent.press(
      within(screen.getByTestId('activation-card-XYZ1D23')).getByRole('button', { name: /^Parar/ }),
    );
    await act(async () => {
      app.phone.alerts.press('Sim');
    });
    await alertShown(app.phone, 'Pronto!');
    await waitFor(() => expect(cards()).toEqual(['activation-card-ABC1234']));
    // The card may leave the screen before the kept copy is rewritten, and the offline opening
    // below reads that copy.
    await waitFor(() =>
      expect(app.phone.keyValueStore.entries()[keptKey()]).not.toContain('XYZ1D23'),
    );
    await screen.unmount();
    app.backend.cutNetwork();
    await renderActiveParking();
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(cards()).toEqual(['activation-card-ABC1234']);
  });

  it('shows the error view for a failure that is an answer of the backend', async () => {
    app = await setUpActiveParking({ askedToReview: true });
    app.addActivation();
    await renderActiveParking();
    await screen.unmount();
    // An error answered by the backend is not a lost connection, so the kept list is not used in
    // its place.
    app.backend.failAll(failure(141, 'Internal error'));
    await renderActiveParking();
    expect(screen.getByText(activeParkingTexts.loadFailed)).toBeTruthy();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('has nothing to show after the user signed out', async () => {
    await openedAgainOffline();
    await screen.unmount();
    app.backend.failAll(null);
    await signOutKeepingDocument(() => undefined);
    expect(app.phone.keyValueStore.entries()).not.toHaveProperty(keptKey());
  });
});
