/*
 * Drives the app from its home screen through requests that overlap with the user's next steps. A
 * test holds one request of the fake backend, waits until it is caught, takes another step, then
 * releases or loses the request and checks what the late outcome does to the screen. The hold must
 * be set before the action that sends the request, or the request would go through. The fake
 * backend's rows play the server's state, so a stop or an extension made meanwhile changes what
 * later reads find.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  activationCards,
  addOtherAccount,
  addRunningActivation,
  alertShown,
  answer,
  cardButton,
  findsAccountsByNumber,
  fromMenu,
  settle,
  switchToOtherAccount,
  stopsActivations,
  tap,
} from '@test/appSteps';
import { LOST_CONNECTION_TEXT } from '../../core/errors/translateServerError';
import { addAccount, openHomeAs, setUpHomeTestApp, type HomeTestApp } from '@test/signedInTestApp';
import { ParkingTimeRules } from '../../core/clock/parkingTimeRules';

/**
 * The running activations while an answer is on its way: a list read before a stop or an
 * extension answers late, the driver goes on meanwhile.
 */

let app: HomeTestApp;
/**
 * Its id links the activation rows to the account and is part of the key of the kept list.
 */
let owner: { objectId: string };
const MINUTE = 60_000;

beforeEach(async () => {
  app = setUpHomeTestApp();
  app.backend.setConfig({ newGeneralPublicMessage: '-', currentLocalTimeOffset: -3 });
  owner = addAccount(app.backend);
  app.backend.rows('User')[0].askedToReview = true;
  // Makes a stop change the row on the fake server, so that a read made after it no longer brings
  // that activation.
  stopsActivations(app.backend);
});

async function openRunningActivations() {
  await openHomeAs(app.backend, app.backend.rows('User')[0]);
  await act(async () => tap('Ver Ativações em Curso'));
  // Waits for at least one card, so a test must add an activation before calling this.
  await waitFor(() => expect(activationCards().length).toBeGreaterThan(0));
}

/**
 * A missing list reads as an empty string, in which no plate is found. A check that a plate is
 * absent therefore means something only after another plate was seen in it.
 */
const keptList = () =>
  String(app.phone.keyValueStore.entries()[`${owner.objectId}_keptRunningActivations`] ?? '');

/** The connection comes back: the list brings itself up to date, its read held on its way. */
async function refreshHeldAtTheServer() {
  // Held before the network event, since that event is what sends the read.
  const read = app.backend.hold({ find: 'TransactionCache' });
  await act(async () => app.phone.network.set(true));
  await read.caught;
  // The server read the list now; the answer comes later.
  read.reachServer();
  // From here the answer is fixed with the rows as they were; what the test changes next is not in
  // it.
  return read;
}

/**
 * Runs a whole stop, from the confirmation to closing the success alert, so that no alert is left
 * open for the following steps.
 */
async function stop(license: string) {
  await fireEvent.press(cardButton(license, /^Parar/));
  await answer(app.phone, 'Atenção', 'Sim');
  await alertShown(app.phone, 'Pronto!');
  await act(async () => app.phone.alerts.press('OK'));
}

describe('a list read before a stop and answered after it', () => {
  it('leaves the stopped card off the screen and out of the kept list', async () => {
    addRunningActivation(app.backend, owner, { license: 'ABC1234' });
    addRunningActivation(app.backend, owner, { license: 'XYZ1D23' });
    await openRunningActivations();
    const read = await refreshHeldAtTheServer();

    await stop('XYZ1D23');
    // The late answer still lists XYZ1D23 as running; it must not put the card back.
    await settle(() => read.release());

    await waitFor(() => expect(activationCards()).toEqual(['activation-card-ABC1234']));
    // Seeing the remaining plate first proves that a list is kept, which gives the next check its
    // meaning.
    await waitFor(() => expect(keptList()).toContain('ABC1234'));
    expect(keptList()).not.toContain('XYZ1D23');
  });

  it('leaves no card whose "Parar" would say it was already stopped', async () => {
    addRunningActivation(app.backend, owner, { license: 'ABC1234' });
    await openRunningActivations();
    const read = await refreshHeldAtTheServer();

    await stop('ABC1234');
    await settle(() => read.release());

    // getByText throws until the text is drawn, and waitFor tries again on that.
    await waitFor(() => expect(screen.getByText('Não há ativações em sua conta no momento.')));
    expect(activationCards()).toEqual([]);
    expect(app.phone.alerts.shown.map((alert) => alert.message)).not.toContain(
      'Esta ativação já foi encerrada.',
    );
  });
});

describe('a list read before an extension and answered after it', () => {
  it('shows the new end, not the one before', async () => {
    const running = addRunningActivation(app.backend, owner, { license: 'ABC1234' });
    // One hour more: 60 * 60,000 = 3,600,000 ms after the present end.
    const newEnd = (running.expireDate as number) + 60 * MINUTE;
    // Plays the server's side of an extension: the running row gets the new end, and a second row
    // with the same plate and start stands for the extension. Later reads find both, yet the
    // screen must show one card.
    app.backend.onCloud('activation', (params) => {
      running.extendedExpireDate = newEnd;
      addRunningActivation(app.backend, owner, {
        license: 'ABC1234',
        startDate: running.startDate,
        expireDate: newEnd,
        extendedTransaction: true,
        extendedTransactionExpireDate: running.expireDate,
      });
      return { license: params.placa, expireDate: running.expireDate, extendedExpireDate: newEnd };
    });
    await openRunningActivations();
    // Read before the extension, so this answer carries the old end.
    const read = await refreshHeldAtTheServer();

    await act(async () => fireEvent.press(cardButton('ABC1234', /^Mais 1h/)));
    const slider = await screen.findByRole('adjustable');
    // Confirms through the slider's accessibility action, which spares the test a simulated drag.
    await act(async () =>
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }),
    );
    await answer(app.phone, 'Pronto!', 'OK');
    await waitFor(() => expect(activationCards()).toEqual(['activation-card-ABC1234']));
    await settle(() => read.release());

    const { dateTwo } = await ParkingTimeRules.getLocalTimes(running.startDate as number, newEnd);
    const card = within(screen.getByTestId('activation-card-ABC1234'));
    // dateTwo is the text for the new end, so the old answer would fail here. An extended card
    // also offers no further "Mais 1h".
    await waitFor(() => expect(card.getByText(dateTwo!)).toBeOnTheScreen());
    expect(card.queryByRole('button', { name: /^Mais 1h/ })).toBeNull();
  });
});

/**
 * What the driver sees when he goes on while a load or a stop of this screen is on its way. The
 * held request is answered (or lost) after the step, unless the row says otherwise.
 */
describe('going on while a stop runs', () => {
  // Returns with the stop of XYZ1D23 confirmed by the user and its request caught but unanswered,
  // while ABC1234 is untouched.
  async function stopHeld() {
    addRunningActivation(app.backend, owner, { license: 'ABC1234' });
    addRunningActivation(app.backend, owner, { license: 'XYZ1D23' });
    await openRunningActivations();
    const held = app.backend.hold({ run: 'cancelActivation' });
    await fireEvent.press(cardButton('XYZ1D23', /^Parar/));
    await answer(app.phone, 'Atenção', 'Sim');
    await held.caught;
    return held;
  }
  // Alerts already closed still count, so this gives the number of stops reported since the test
  // began.
  const pronto = () => app.phone.alerts.shown.filter((alert) => alert.title === 'Pronto!');

  it.each([
    {
      row: 'press "Mais 1h" of the same card: disabled, it waits; the card goes with the stop',
      step: async () => {
        expect(cardButton('XYZ1D23', /^Mais 1h/)).toBeDisabled();
        await act(async () => fireEvent.press(cardButton('XYZ1D23', /^Mais 1h/)));
        expect(screen.queryByRole('adjustable')).toBeNull();
      },
      cards: ['activation-card-ABC1234'],
    },
    {
      row: 'press "Parar" of another card: that stop runs of its own; both cards go',
      // The first stop is still held while this one runs to its success alert, which shows that
      // they do not wait for each other.
      step: async () => {
        await fireEvent.press(cardButton('ABC1234', /^Parar/));
        await answer(app.phone, 'Atenção', 'Sim');
        await answer(app.phone, 'Pronto!', 'OK');
      },
      cards: [],
    },
    {
      row: 'open the screen again from the menu: the card waits with its spinner, then goes',
      step: async () => {
        await fromMenu('Histórico de Uso');
        await fromMenu('Ativações em Curso');
        // The screen was left and opened again, so the pending stop must be remembered outside the
        // card that started it.
        await waitFor(() => expect(cardButton('XYZ1D23', /^Parar/)).toBeDisabled());
      },
      cards: ['activation-card-ABC1234'],
    },
  ])('$row', async ({ step, cards }) => {
    const held = await stopHeld();
    await step();
    await settle(() => held.release());
    await waitFor(() => expect(activationCards()).toEqual(cards));
    // Two cards at the start, less those left, is the number of stops to report: 2 - 1 = 1, or 2 -
    // 0 = 2 when both go.
    expect(pronto().length).toBe(2 - cards.length);
  });

  it('sign out and another account signs in: the stop is told to nobody, its list is its own', async () => {
    findsAccountsByNumber(app.backend);
    addOtherAccount(app.backend);
    const held = await stopHeld();
    await switchToOtherAccount();

    await settle(() => held.release());

    await act(async () => tap('Ver Ativações em Curso'));
    await screen.findByText('Não há ativações em sua conta no momento.');
    expect(pronto()).toEqual([]);
    // Only the message is dropped: the first account's activation is still stopped on the server.
    expect(app.backend.rows('TransactionCache').find((row) => row.license === 'XYZ1D23')).toEqual(
      expect.objectContaining({ canceled: true }),
    );
  });

  it('connection lost on the way back: the lost-connection text, and the list of the server once it returns', async () => {
    const held = await stopHeld();

    // The stop took effect on the server and only its answer is lost, so the next read brings
    // ABC1234 alone.
    await settle(() => held.lose());
    const alert = await alertShown(app.phone, 'Oops!');
    expect(alert.message).toBe(LOST_CONNECTION_TEXT);
    await act(async () => app.phone.alerts.press('OK'));
    await act(async () => app.phone.network.set(true));

    await waitFor(() => expect(activationCards()).toEqual(['activation-card-ABC1234']));
  });
});

describe('going on while the list loads', () => {
  async function loadHeld() {
    addRunningActivation(app.backend, owner, { license: 'ABC1234' });
    await openHomeAs(app.backend, app.backend.rows('User')[0]);
    // Set once the home screen is open and before the tap, so it catches the read made by the
    // running activations screen.
    const held = app.backend.hold({ find: 'TransactionCache' });
    await act(async () => tap('Ver Ativações em Curso'));
    await held.caught;
    expect(screen.getByText('Carregando ativações em curso...')).toBeOnTheScreen();
    return held;
  }

  it('open the screen again from the menu: one request, the list once it answers', async () => {
    const held = await loadHeld();
    // The held read was sent before the spy began, so a TransactionCache call seen here would be a
    // second request. Opening the screen again must join the load under way.
    const reads = jest.spyOn(app.backend.client, 'find');
    await fromMenu('Histórico de Uso');
    await fromMenu('Ativações em Curso');
    await settle(() => held.release());
    await waitFor(() => expect(activationCards()).toEqual(['activation-card-ABC1234']));
    expect(reads).not.toHaveBeenCalledWith(
      expect.objectContaining({ className: 'TransactionCache' }),
    );
  });

  it("sign out and another account signs in: the first account's list never shows", async () => {
    findsAccountsByNumber(app.backend);
    addOtherAccount(app.backend);
    const held = await loadHeld();
    await switchToOtherAccount();
    await act(async () => tap('Ver Ativações em Curso'));
    await screen.findByText('Não há ativações em sua conta no momento.');

    // The first account's answer arrives while the second account's empty list is on screen, and
    // must not be drawn there.
    await settle(() => held.release());

    expect(activationCards()).toEqual([]);
    expect(screen.getByText('Não há ativações em sua conta no momento.')).toBeOnTheScreen();
  });

  it('connection lost and back: the error view, then the list by itself', async () => {
    const held = await loadHeld();
    await settle(() => held.lose());
    // No load has succeeded yet, so there is no kept list to fall back on and the error view
    // appears.
    await screen.findByText(
      'Ocorreu um erro ao carregar as ativações em curso.\n\nSua internet falhou. Por favor, tente novamente.',
    );
    await act(async () => app.phone.network.set(true));
    await waitFor(() => expect(activationCards()).toEqual(['activation-card-ABC1234']));
  });
});

describe("while a point of sale's balance is read for an extension", () => {
  it('gone to another screen: the late balance opens no confirmation there', async () => {
    // For such a user, "Mais 1h" reads the balance before the confirmation opens, and the test
    // holds that read.
    app.backend.rows('User')[0].isPOS = true;
    addRunningActivation(app.backend, owner, { license: 'ABC1234' });
    await openRunningActivations();
    const held = app.backend.hold({ first: 'Balance' });
    await act(async () => fireEvent.press(cardButton('ABC1234', /^Mais 1h/)));
    await held.caught;
    await fromMenu('Histórico de Uso');
    await screen.findByText('Escolha o período:');

    // The balance arrives after the user has gone to the history; the slider must not open over
    // that screen.
    await settle(() => held.release());

    expect(screen.getByText('Escolha o período:')).toBeOnTheScreen();
    expect(screen.queryByRole('adjustable')).toBeNull();
  });
});
