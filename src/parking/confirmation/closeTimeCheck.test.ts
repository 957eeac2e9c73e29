/*
 * Checks whether a requested stay runs past the sector's closing time, and how the driver is asked
 * about it. A table feeds closingLimit a period, the extension flag and a start instant, and
 * expects the closing time as text or null. The second group runs closeTimeCheck, which builds on
 * closingLimit, and answers its alert through the platform fakes. Before each test the fake
 * backend gets a city offset of -3, the same shift that cityTime builds into its instants.
 */
import { act } from '@testing-library/react-native';

import { setBackend } from '../../core/backend';
import { createFakeBackend } from '@test/fakeBackend';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { closeTimeCheck, closingLimit } from './closeTimeCheck';
import type { ConfirmationPeriod } from './params';

/** An instant at hh:mm on the city clock (UTC−3) of 5 March 2030. */
const cityTime = (hours: number, minutes = 0) => Date.UTC(2030, 2, 5, hours + 3, minutes);

/**
 * The cast lets a test name just the fields the closing check reads. The extra fields are spread
 * last, so they add a closing time or replace a default.
 */
const period = (maxMinutes: number, extra: Partial<ConfirmationPeriod> = {}) =>
  ({ price: 3, maxMinutes, ruleId: 'r', ...extra }) as ConfirmationPeriod;

/** The running activation being extended: 19:00 to 20:00, so an hour more ends at 21:00. */
const running = { startDate: cityTime(19), expireDate: cityTime(20) };

let phone: PlatformFakes;
beforeEach(() => {
  const backend = createFakeBackend();
  // This offset has to agree with the hours + 3 in cityTime. With both in place, cityTime(17) is
  // 20:00 UTC and reads as 17:00 on the city clock; changing one alone shifts the expected closing
  // times.
  backend.setConfig({ currentLocalTimeOffset: -3 });
  setBackend(backend.client);
  phone = installPlatformFakes() as PlatformFakes;
});

describe('closingLimit', () => {
  // With endHour set, the minutes left are counted modulo 1440. From 17:00 to 18:00 that is 60, so
  // 120 minutes run past and exactly 60 do not. From 23:30 to 02:00 it is (120 - 1410 + 1440) %
  // 1440 = 150, so 120 fits and 180 does not. The extension rows leave endHour out: 19:00 to 20:00
  // doubled ends at 21:00, which a 20:45 closing cuts and a 21:00 closing does not.
  it.each<[string, ConfirmationPeriod, boolean, number, string | null]>([
    [
      '2 hours at 17:00, closing 18:00',
      period(120, { endHour: 18, endMinutes: 0 }),
      false,
      cityTime(17),
      '18h00',
    ],
    [
      '1 hour at 17:00 ends right at closing',
      period(60, { endHour: 18, endMinutes: 0 }),
      false,
      cityTime(17),
      null,
    ],
    [
      'one minute past closing',
      period(61, { endHour: 18, endMinutes: 0 }),
      false,
      cityTime(17),
      '18h00',
    ],
    [
      'closing at 18:30, ending 18:30',
      period(90, { endHour: 18, endMinutes: 30 }),
      false,
      cityTime(17),
      null,
    ],
    [
      'closing at 18:30, ending 18:31',
      period(91, { endHour: 18, endMinutes: 30 }),
      false,
      cityTime(17),
      '18h30',
    ],
    [
      'closing hour 0 is a closing hour',
      period(60, { endHour: 0, endMinutes: 0 }),
      false,
      cityTime(23, 30),
      '00h00',
    ],
    // Stays and sectors that cross midnight: the stay's end against the next closing instant.
    [
      'a stay that runs past midnight into a 23:00 closing',
      period(120, { endHour: 23, endMinutes: 0 }),
      false,
      cityTime(22, 30),
      '23h00',
    ],
    [
      'an hour at 19:00 in a sector open until 02:00',
      period(60, { endHour: 2, endMinutes: 0 }),
      false,
      cityTime(19),
      null,
    ],
    [
      'a stay from 23:30 ending at 01:30, closing 02:00',
      period(120, { endHour: 2, endMinutes: 0 }),
      false,
      cityTime(23, 30),
      null,
    ],
    [
      'a stay from 23:30 ending at 02:30, closing 02:00',
      period(180, { endHour: 2, endMinutes: 0 }),
      false,
      cityTime(23, 30),
      '02h00',
    ],
    [
      'a stay from 01:00 ending at 03:00, closing 02:00',
      period(120, { endHour: 2, endMinutes: 0 }),
      false,
      cityTime(1),
      '02h00',
    ],
    [
      'a stay ending right at midnight, closing at midnight',
      period(60, { endHour: 0, endMinutes: 0 }),
      false,
      cityTime(23),
      null,
    ],

    [
      'extension past the closing of its day',
      period(60, { ...running, periodExpireTimeAtTransactionDay: cityTime(20, 45) }),
      true,
      cityTime(19, 30),
      '20h45',
    ],
    [
      'extension that ends before the closing',
      period(60, { ...running, periodExpireTimeAtTransactionDay: cityTime(21, 0) }),
      true,
      cityTime(19, 30),
      null,
    ],
    [
      'a closing of the day counts only for an extension',
      period(60, { ...running, periodExpireTimeAtTransactionDay: cityTime(20, 45) }),
      false,
      cityTime(19, 30),
      null,
    ],
  ])('%s', async (_case, checked, extension, now, limit) => {
    // The start instant is passed in, so the result does not depend on when the tests run.
    expect(await closingLimit(checked, extension, now)).toBe(limit);
  });
});

describe('closeTimeCheck', () => {
  // From 17:00 there are 60 minutes until 18:00 and 120 are asked for, so the question must
  // appear.
  const late = period(120, { endHour: 18, endMinutes: 0 });

  it.each([
    ['Sim', true],
    ['Não', false],
  ])('asks before a shortened stay; "%s" answers %s', async (button, goesOn) => {
    // Not awaited yet: the promise stays pending until a button of the alert is pressed, and
    // waiting here would block the test.
    const answer = closeTimeCheck(late, false, cityTime(17));
    // Lets the asynchronous clock lookup finish, since the alert is raised after it.
    await act(async () => undefined);

    const question = phone.alerts.top()!;
    expect(question).toMatchObject({
      title: 'Atenção',
      message:
        'Este setor de estacionamento do Pravo encerra a operação às 18h00. Ao continuar, a ativação será limitada a este horário, com eventual restituição de saldo.\n\nDeseja continuar?',
      options: { cancelable: false },
    });
    await act(() => phone.alerts.press(button));
    expect(await answer).toBe(goesOn);
  });

  it('goes on without a question when nothing is in the way', async () => {
    // endMinutes is left out and counts as 0, so the 60 minutes end exactly at 18:00. closingLimit
    // gives null and the check resolves true without an alert.
    expect(await closeTimeCheck(period(60, { endHour: 18 }), false, cityTime(17))).toBe(true);
    expect(phone.alerts.shown).toHaveLength(0);
  });
});
