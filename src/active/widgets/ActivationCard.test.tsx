/*
 * Checks the activation card through what a user sees and presses: the countdown, the alarm bell
 * or printer, the extension and the stop. Nearly all tests open the whole active parking screen on
 * fake backend and phone, because the card asks the list around it to remove it and cannot go away
 * alone. The test that counts drawings renders the card by itself inside a Profiler. Activations
 * and stored switches are put in place before the screen is rendered; after that, time passes only
 * through advance.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated } from 'react-native';

import { failure, lostConnection } from '@test/fakeBackend';
import {
  alertShown,
  MINUTE,
  NOW,
  openedWith,
  press,
  renderActiveParking,
  setUpActiveParking,
  type ActiveParkingTestApp,
} from '@test/activeParkingTestApp';
import { alarmNotificationId } from '../../core/alarms';
import { ActivationCard } from './ActivationCard';
import { cardTexts } from './cardTexts';
import type { ActivationRecord } from '../services/activationRecord';

let app: ActiveParkingTestApp;

beforeEach(() => {
  // The clock is faked so that tests decide when a second passes. The three left real let promises
  // and the testing library's waiting go on.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const SECOND = 1000;
/**
 * Found by the bare license of the record, not by the formatted plate shown on the card.
 */
const card = (license = 'ABC1234') => within(screen.getByTestId(`activation-card-${license}`));
/**
 * Reads the children prop itself, so the text must be a single string and not several pieces.
 */
const remaining = (license?: string) => card(license).getByTestId('remaining').props.children;
const elapsed = (license?: string) => card(license).getByTestId('elapsed').props.children;
/**
 * The async act lets the state updates and promise callbacks set off by the timers finish before
 * the test reads the screen.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * All four alarms a plate can have, in the order in which they are cancelled. The 30-minute one is
 * cancelled too, though it is not among the defaults.
 */
const alarmIds = (plate: string) =>
  ['', '5', '10', '30'].map((suffix) => alarmNotificationId(plate + suffix));

/**
 * The activation is added before rendering so that the first load finds it. Values in setup win
 * over the default given here.
 */
async function showCard(fields: Record<string, unknown> = {}, setup = {}) {
  app = await setUpActiveParking({ askedToReview: true, ...setup });
  app.addActivation(fields);
  await renderActiveParking();
}

describe('the countdown', () => {
  // Whole units are rounded down: 61 s left reads 01 min, and 2 s later 59 s. At zero the card
  // still stands with 00 s, after 59 min and 61 s elapsed, which reads 01h 00min; it goes one
  // second later.
  it('counts down in minutes, then seconds, and the card goes after the last second', async () => {
    await showCard({ startDate: NOW - 59 * MINUTE, expireDate: NOW + 61 * SECOND });
    expect([remaining(), elapsed()]).toEqual(['01 min', 'Tempo transcorrido: 59 min']);
    await advance(2 * SECOND);
    expect(remaining()).toBe('59 s');
    await advance(59 * SECOND);
    expect(remaining()).toBe('00 s');
    expect(elapsed()).toBe('Tempo transcorrido: 01h 00min ');
    await advance(SECOND);
    expect(screen.queryByTestId('activation-card-ABC1234')).toBeNull();
    expect(screen.getByText('Não há ativações em sua conta no momento.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ESTACIONAR UM VEÍCULO' })).toBeTruthy();
  });

  // Before the start the large text is the local start time, not a countdown. One second after the
  // start 59 min 59 s remain, which reads 59 min.
  it('shows a scheduled start until it comes, then counts down', async () => {
    await showCard({ startDate: NOW + 30 * SECOND, expireDate: NOW + 30 * SECOND + 60 * MINUTE });
    expect(card().getByText(cardTexts.startsAt)).toBeTruthy();
    expect(elapsed()).toBe(cardTexts.scheduled);
    expect(remaining()).toBe('10h00');
    await advance(31 * SECOND);
    expect(card().getByText(cardTexts.expiresIn)).toBeTruthy();
    expect(remaining()).toBe('59 min');
    expect(elapsed()).toBe('Tempo transcorrido: 01 s');
  });

  // Each card removes itself from the current list. If each filtered a list it had captured
  // earlier, the second removal would bring the first card back.
  it('removes both of two cards that end in the same tick', async () => {
    app = await setUpActiveParking({ askedToReview: true });
    app.addActivation({ license: 'ABC1234', expireDate: NOW + 2 * SECOND });
    app.addActivation({ license: 'XYZ9876', expireDate: NOW + 2 * SECOND });
    app.addActivation({ license: 'KEP1234' });
    await renderActiveParking();
    await advance(4 * SECOND);
    expect(screen.queryAllByTestId(/^activation-card-/).map((c) => c.props.testID)).toEqual([
      'activation-card-KEP1234',
    ]);
  });

  // The start lies 10 min 30 s back, so the elapsed text changes half a minute away from the
  // remaining text, and the two changes cannot merge into one drawing.
  it('draws only when a text or the progress changes, not at every tick', async () => {
    app = await setUpActiveParking();
    const [record] = [
      app.addActivation({
        startDate: NOW - 10 * MINUTE - 30 * SECOND,
        expireDate: NOW + 50 * MINUTE,
      }),
    ];
    // The spring moves the bar frame by frame inside its own animated view; what is counted
    // here is the card itself drawing again.
    jest.spyOn(Animated, 'spring').mockReturnValue({
      start: jest.fn(),
      stop: jest.fn(),
      reset: jest.fn(),
    } as unknown as Animated.CompositeAnimation);
    const renders: number[] = [];
    await render(
      <Profiler id="card" onRender={() => renders.push(Date.now())}>
        <ActivationCard
          navigation={{ navigate: jest.fn() }}
          activationData={
            { ...record, startLocal: '09h50', expireLocal: '10h50' } as ActivationRecord
          }
          setActivations={jest.fn()}
          isPOS={false}
          stopping={false}
          setStopping={jest.fn()}
        />
      </Profiler>,
    );
    // Lets the read of the alarm switch finish, so that the drawings of the first display are not
    // counted in the minute below.
    await act(async () => {});
    const settled = renders.length;
    // One minute: 120 ticks, each let through on its own, in which the remaining and the
    // elapsed text each change once.
    for (let tick = 0; tick < 120; tick++) await advance(500);
    const perMinute = renders.length - settled;
    expect(perMinute).toBeLessThanOrEqual(2);
    // At least one drawing shows that the countdown ran at all; a card standing still would pass
    // the upper limit.
    expect(perMinute).toBeGreaterThanOrEqual(1);
    // In the last minute the remaining text changes every second: one drawing per second.
    for (let tick = 0; tick < 2 * 49 * 60 - 20; tick++) await advance(500);
    // 120 ticks and then 5860 of half a second make 2990 s, so 10 s of the 50 minutes are left.
    // The next 20 ticks may cause one drawing for each of those seconds.
    const beforeLastTen = renders.length;
    for (let tick = 0; tick < 20; tick++) await advance(500);
    expect(renders.length - beforeLastTen).toBeLessThanOrEqual(10);
  });
});

describe('the bell', () => {
  it('reads the switch once and turns the alarms off and on again after "Sim"', async () => {
    await showCard({ expireDate: NOW + 50 * MINUTE });
    // Looked up again at each use, because the bell is drawn anew when its state changes.
    const bell = () => card().getByRole('switch', { name: 'Alarmes, placa ABC-1234' });
    // The bell starts as on, and a plate with no stored switch stays so.
    expect(bell().props.accessibilityState.checked).toBe(true);

    await fireEvent.press(bell());
    const ask = await alertShown(app.phone, 'Confirmação');
    expect(ask.message).toBe(cardTexts.alarmQuestion('ABC-1234', true));
    expect(ask.options.cancelable).toBe(true);
    expect(ask.buttons).toEqual([
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', style: undefined },
    ]);
    await press(app.phone, 'Sim');
    // The bell turns only after the scheduler has finished, so the cancelled ids can be read
    // straight after this wait.
    await waitFor(() => expect(bell().props.accessibilityState.checked).toBe(false));
    expect(app.phone.notifications.cancelledIds).toEqual(alarmIds('ABC-1234'));
    expect(await app.phone.keyValueStore.getItem('ABC-1234_NotificationsStatus')).toBe('off');

    await fireEvent.press(bell());
    expect((await alertShown(app.phone, 'Confirmação')).message).toContain('serão ativados');
    await press(app.phone, 'Sim');
    await waitFor(() => expect(bell().props.accessibilityState.checked).toBe(true));
    await waitFor(() => expect(app.phone.notifications.scheduled()).toHaveLength(3));
    // The last of the three default alarms rings at the end of the activation itself.
    expect(app.phone.notifications.scheduled().at(-1)?.date).toBe(NOW + 50 * MINUTE);
  });

  it('shows a plate switched off as off, and "Não" changes nothing', async () => {
    app = await setUpActiveParking({ askedToReview: true });
    // Stored before the screen is rendered, because the card reads the switch only when it is
    // first shown.
    await app.phone.keyValueStore.setItem('ABC-1234_NotificationsStatus', 'off');
    app.addActivation();
    await renderActiveParking();
    const bell = card().getByRole('switch', { name: 'Alarmes, placa ABC-1234' });
    // The card is first drawn with the bell on and corrects it once the stored value has been
    // read, hence the wait.
    await waitFor(() => expect(bell.props.accessibilityState.checked).toBe(false));
    await fireEvent.press(bell);
    await alertShown(app.phone, 'Confirmação');
    await press(app.phone, 'Não');
    expect(app.phone.notifications.scheduled()).toEqual([]);
    expect(bell.props.accessibilityState.checked).toBe(false);
  });

  it('is a printer for a point of sale, whose alarm switch is never read', async () => {
    await showCard({}, { isPOS: true, posCode: 'PDV0001' });
    const read = jest.spyOn(app.phone.keyValueStore, 'getItem');
    expect(card().queryByRole('switch')).toBeNull();
    await fireEvent.press(
      card().getByRole('button', { name: 'Imprimir comprovante, placa ABC-1234' }),
    );
    // The press does not wait for the receipt, so the test waits until it has been shared before
    // reading what was printed.
    await waitFor(() => expect(app.phone.printing.shared).toHaveLength(1));
    expect(app.phone.printing.printed[0]).toContain('PDV nº PDV0001');
    expect(read.mock.calls.filter(([key]) => key.endsWith('_NotificationsStatus'))).toEqual([]);
  });
});

describe('"Mais 1h"', () => {
  // The rule itself is in canExtend; here it is checked that the button follows it. With a longest
  // stay of 60 minutes, one more hour cannot fit on top of time already taken.
  it.each([
    ['shown when the sector allows more', {}, true],
    ['hidden for an extension', { extendedTransaction: true }, false],
    ['hidden at the longest stay', { zoneMaxMinutes: 60 }, false],
  ])('is %s', async (_case, fields, shown) => {
    await showCard(fields);
    expect(card().queryByRole('button', { name: 'Mais 1h, placa ABC-1234' }) !== null).toBe(shown);
  });

  it('opens the confirmation screen in extension mode', async () => {
    await showCard();
    await fireEvent.press(card().getByRole('button', { name: 'Mais 1h, placa ABC-1234' }));
    const opened = (await openedWith('ParkingStack')) as { screen: string; params: object };
    expect(opened.screen).toBe('ParkingConfirmation');
    // The activation added by default ends 50 minutes after NOW, and the extension starts exactly
    // there. It still does not count as scheduled, though that start lies ahead.
    expect(opened.params).toEqual(
      expect.objectContaining({
        VEHICLE_ID: 'uv1',
        VEHICLE_PLATE: 'ABC-1234',
        EXTENSION: true,
        CUSTOM_START_DATE: NOW + 50 * MINUTE,
        SCHEDULED: false,
      }),
    );
  });

  // Only a balance of exactly 0 is refused, and having no record counts as 0. A negative balance
  // of -2 goes on to the confirmation screen.
  it.each([
    ['a balance of 0', { value: 0 }, cardTexts.noPosBalance],
    ['no balance record', null, cardTexts.noPosBalance],
    ['a negative balance', { value: -2 }, null],
  ])('for a point of sale with %s', async (_case, balance, refusal) => {
    app = await setUpActiveParking({ askedToReview: true, isPOS: true });
    // With null no row is added, which is the case of a user without a balance record.
    if (balance) app.backend.add('Balance', { user: { objectId: app.userId }, ...balance });
    app.addActivation();
    await renderActiveParking();
    await fireEvent.press(card().getByRole('button', { name: 'Mais 1h, placa ABC-1234' }));
    if (refusal) {
      const alert = await alertShown(app.phone, 'Oops!');
      expect(alert.message).toBe(refusal);
      expect(alert.options.cancelable).toBe(false);
      expect(screen.queryByTestId('ParkingStack-params')).toBeNull();
    } else {
      expect(await openedWith('ParkingStack')).toEqual(
        expect.objectContaining({ screen: 'ParkingConfirmation' }),
      );
    }
  });
});

describe('"Parar"', () => {
  // Presses the stop button, checks the question and answers "Sim". The id is recorded before
  // answer runs, so an answer that throws still leaves a trace of the call.
  async function stop(answer: () => unknown) {
    await showCard();
    app.backend.onCloud('cancelActivation', (params) => {
      app.cancellations.push(params.transactionId as string);
      return answer();
    });
    await fireEvent.press(card().getByRole('button', { name: 'Parar, placa ABC-1234' }));
    const ask = await alertShown(app.phone, 'Atenção');
    expect(ask.message).toBe(cardTexts.stopQuestion('ABC-1234'));
    expect(ask.options.cancelable).toBe(true);
    expect(ask.buttons).toEqual([
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', style: undefined },
    ]);
    await press(app.phone, 'Sim');
  }

  it.each([
    [
      'with fractions left',
      { fractionsNotUsed: 2, credit: 1.5, currentFraction: 15 },
      'Sua ativação foi encerrada. O fracionamento atual é de 15 minutos.\n\nO crédito de R$ 1,50, correspondente a 2 frações não consumidas, foi disponibilizado em sua conta no App.',
    ],
    [
      'without fractions left',
      { fractionsNotUsed: 0, credit: 0, currentFraction: 15 },
      'Sua ativação foi encerrada. O fracionamento atual é de 15 minutos.\n\nNão havia frações restantes a serem consumidas, de forma que não houve crédito resultante deste encerramento.',
    ],
  ])(
    '%s: tells the refund, switches the alarms off, and the card goes',
    async (_c, result, text) => {
      // The texts show how the answer is worded: a credit of 1.5 becomes R$ 1,50, and with 0
      // fractions left another sentence takes the place of the refund.
      await stop(() => result);
      const done = await alertShown(app.phone, 'Pronto!');
      expect(done.message).toBe(text);
      // The server is sent the objectId of the activation, not its plate.
      expect(app.cancellations).toEqual([app.backend.rows('TransactionCache')[0].objectId]);
      expect(app.phone.notifications.cancelledIds).toEqual(alarmIds('ABC-1234'));
      await waitFor(() => expect(screen.queryByTestId('activation-card-ABC1234')).toBeNull());
    },
  );

  // A refusal with a message of its own is shown word for word, while a lost connection gets the
  // app's general text.
  it.each([
    [
      'a refusal',
      failure(141, 'Esta ativação já foi encerrada.'),
      'Esta ativação já foi encerrada.',
    ],
    ['a lost connection', lostConnection(), 'Sua internet falhou. Por favor, tente novamente'],
  ])('keeps the card and says why when the stop fails: %s', async (_case, refusal, text) => {
    await stop(() => {
      throw refusal;
    });
    const alert = await alertShown(app.phone, 'Oops!');
    expect(alert.message).toBe(text);
    expect(console.log).toHaveBeenCalledWith('error stoping activation', expect.anything());
    // Both flags must be cleared after a failure, or the driver could not try again.
    expect(
      card().getByRole('button', { name: 'Parar, placa ABC-1234' }).props.accessibilityState,
    ).toEqual({
      disabled: false,
      busy: false,
    });
    // The alarms may go only once the server has confirmed the stop. After a failure the
    // activation is still running and must still ring.
    expect(app.phone.notifications.cancelledIds).toEqual([]);
  });
});
