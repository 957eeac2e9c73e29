/*
 * Runs the expiry alarms against a fake backend, a fake key-value store and a fake notification
 * service, with the clock stopped at `NOW`. The groups follow the data: the id made from a text,
 * the preferences kept per user, the alarms scheduled from them, and the switch per plate that
 * schedules or cancels. Scheduling hands alarms over without waiting, so most tests call `flush`
 * before they look at the notification service. Failures are expected to end in a log line and not
 * in a rejected promise.
 */
import { setBackend } from '../backend';
import { createFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { handleSessionExpiry } from '../errors/handleSessionExpiry';
import {
  installPlatformFakes,
  type FakeKeyValueStore,
  type FakeLocalNotifications,
} from '@test/platform';
import {
  alarmNotificationId,
  ExpiryAlarmScheduler,
  type ExpireTimes,
} from './expiryAlarmScheduler';

// The real handler is replaced by one that does nothing, so the tests can check that an error was
// passed to it.
jest.mock('../errors/handleSessionExpiry', () => ({
  handleSessionExpiry: jest.fn(async () => undefined),
}));

/**
 * `Date.UTC` counts months from 0, so the 2 is the third month.
 */
const NOW = Date.UTC(2023, 2, 9, 15, 0);
const MINUTE = 60_000;
const PLATE = 'ABC-1234';
const TITLE = 'Fim do tempo de estacionamento';

let fake: FakeBackend;
let store: FakeKeyValueStore;
let notifications: FakeLocalNotifications;
let log: jest.SpyInstance;
let userId: string;

/** Lets the alarms that were handed over without waiting reach the notification service. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  // `Date.now()` stays at `NOW`, which makes the distances to expiry exact. `setImmediate` stays
  // real because `flush` waits on it and would otherwise hang.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fake = createFakeBackend();
  setBackend(fake.client);
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ keyValueStore: store, notifications } = installPlatformFakes());
  // Keeps the test output quiet and records the lines, which many tests below check.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  userId = fake.addUser({ username: 'ana@borvana.dev' }).objectId;
  await fake.client.logIn('ana@borvana.dev', 'secret1');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // This mock belongs to the whole file, so its recorded calls are cleared for the next test.
  jest.mocked(handleSessionExpiry).mockClear();
});

/**
 * Differs from the defaults in the 30-minute alarm, which is off unless the user turns it on.
 */
const allFour: ExpireTimes = {
  onExpireTime: true,
  fiveMinBeforeExpireTime: true,
  tenMinBeforeExpireTime: true,
  thirtyMinBeforeExpireTime: true,
};

/** What is scheduled, as [text hashed for the id, minutes before expiry] pairs, soonest first. */
function scheduledAlarms(expiry: number) {
  // An id is a hash and cannot be turned back into text, so the four possible texts are hashed and
  // looked up: 'ABC-1234' plus '5' is shown as 'ABC-12345'. An id outside these four is shown as
  // it is.
  const byId = new Map(
    ['', '5', '10', '30'].map((suffix) => [alarmNotificationId(PLATE + suffix), PLATE + suffix]),
  );
  return notifications
    .scheduled()
    .map((alarm) => [byId.get(alarm.id) ?? alarm.id, (expiry - alarm.date) / MINUTE]);
}

describe('alarmNotificationId', () => {
  // The values fit a hash that multiplies by 31, adds the next code unit and wraps to signed 32
  // bits. The emoji's units are 55357 and 56832: 55357 × 31 + 56832 = 1772899. Adding '5' (code
  // 53) to the first plate gives 2020443885 × 31 + 53 = 62633760488, which wraps to -1790748952.
  // Other ids would no longer match alarms already scheduled on a phone.
  it.each([
    ['ABC-1234', '2020443885'],
    ['ABC-12345', '-1790748952'],
    ['', '0'],
    // UTF-16 code units, not code points: a surrogate pair counts twice.
    ['😀', '1772899'],
  ])('%p gives %s', (text, id) => {
    expect(alarmNotificationId(text)).toBe(id);
  });
});

describe('alarm preferences', () => {
  it.each([
    [
      'expireTimes',
      { ...allFour, tenMinBeforeExpireTime: false, thirtyMinBeforeExpireTime: false },
      '_expireTimes',
      '{"onExpireTime":true,"fiveMinBeforeExpireTime":true,"tenMinBeforeExpireTime":false,"thirtyMinBeforeExpireTime":false}',
    ],
    ['expireSoundLength', 'short', '_expireSoundLength', '"short"'],
  ] as const)('%s is kept per user as JSON text', async (kind, value, keySuffix, stored) => {
    // The table mixes two kinds of value and the compiler cannot pair each with its `kind`, hence
    // the cast.
    await ExpiryAlarmScheduler.setAlarmPreferences(kind, value as never);
    expect(store.entries()).toEqual({ [userId + keySuffix]: stored });
    expect(await ExpiryAlarmScheduler.getAlarmPreferences(kind)).toEqual(value);
  });

  it('gives the defaults when nothing is stored, without writing them', async () => {
    expect(await ExpiryAlarmScheduler.getAlarmPreferences('expireTimes')).toEqual({
      onExpireTime: true,
      fiveMinBeforeExpireTime: true,
      tenMinBeforeExpireTime: true,
      thirtyMinBeforeExpireTime: false,
    });
    expect(await ExpiryAlarmScheduler.getAlarmPreferences('expireSoundLength')).toBe('default');
    // Reading must leave the store empty: a default written here would look like the user's own
    // choice later.
    expect(store.entries()).toEqual({});
  });

  // The second login changes whose key is read; 'long' stays under the first user's id.
  it('keeps each user apart on a shared phone', async () => {
    await ExpiryAlarmScheduler.setAlarmPreferences('expireSoundLength', 'long');
    fake.addUser({ username: 'bia@borvana.dev' });
    await fake.client.logIn('bia@borvana.dev', 'secret1');
    expect(await ExpiryAlarmScheduler.getAlarmPreferences('expireSoundLength')).toBe('default');
  });

  // A store error, text that is not JSON and a missing user all end the same way: the defaults,
  // one log message and the error handed to `handleSessionExpiry`.
  it.each([
    ['a failed read', () => store.failWith(new Error('disk I/O'))],
    ['unreadable stored text', () => store.setItem(`${userId}_expireTimes`, '{onExpire')],
    ['no signed-in user', () => fake.client.logOut()],
  ])('never fails on %s: the default comes back', async (_case, arrange) => {
    await arrange();
    expect(await ExpiryAlarmScheduler.getAlarmPreferences('expireTimes')).toEqual({
      ...allFour,
      thirtyMinBeforeExpireTime: false,
    });
    expect(log).toHaveBeenCalledWith('error getting alarm preferences', expect.any(Error));
    expect(handleSessionExpiry).toHaveBeenCalledWith(expect.any(Error));
  });

  it.each([
    ['a failed write', () => store.failWith(new Error('disk full'))],
    ['no signed-in user', () => fake.client.logOut()],
  ])('never fails on %s: nothing is stored', async (_case, arrange) => {
    await arrange();
    await expect(
      ExpiryAlarmScheduler.setAlarmPreferences('expireTimes', allFour),
    ).resolves.toBeUndefined();
    // Ends the simulated failure before the contents are compared.
    store.failWith(null);
    expect(store.entries()).toEqual({});
    expect(log).toHaveBeenCalledWith('error setting alarm preferences', expect.any(Error));
  });
});

describe('ExpiryAlarmScheduler.scheduleNotifications', () => {
  // Changes are laid over `allFour`, not over the defaults, so a time that is not named is on.
  const prefer = (times: Partial<ExpireTimes>) =>
    ExpiryAlarmScheduler.setAlarmPreferences('expireTimes', { ...allFour, ...times });

  // An alarm is scheduled only when its own moment lies more than 5000 ms ahead, as the 5000 and
  // 5001 rows show. With expiry 4 minutes away, the 5-minute alarm would have been due a minute
  // ago, so the one at expiry is left alone. With 31 minutes, the 30-minute alarm is still 60000
  // ms ahead and goes in.
  it.each([
    [
      'no stored preferences, an hour away',
      null,
      NOW + 60 * MINUTE,
      [
        ['ABC-123410', 10],
        ['ABC-12345', 5],
        [PLATE, 0],
      ],
    ],
    [
      'all four, an hour away',
      allFour,
      NOW + 60 * MINUTE,
      [
        ['ABC-123430', 30],
        ['ABC-123410', 10],
        ['ABC-12345', 5],
        [PLATE, 0],
      ],
    ],
    ['all four, 4 minutes away', allFour, NOW + 4 * MINUTE, [[PLATE, 0]]],
    ['all four, exactly 5000 ms away', allFour, NOW + 5000, []],
    ['all four, 5001 ms away', allFour, NOW + 5001, [[PLATE, 0]]],
    ['all four, already past', allFour, NOW - MINUTE, []],
    [
      'only the 30-minute one, 31 minutes away',
      {
        ...allFour,
        onExpireTime: false,
        fiveMinBeforeExpireTime: false,
        tenMinBeforeExpireTime: false,
      },
      NOW + 31 * MINUTE,
      [['ABC-123430', 30]],
    ],
  ])('%s', async (_case, times, expiry, expected) => {
    // Null leaves the store empty, so that row runs on the defaults.
    if (times) await prefer(times);
    await ExpiryAlarmScheduler.scheduleNotifications(PLATE, expiry);
    await flush();
    expect(scheduledAlarms(expiry)).toEqual(expected);
  });

  it('words each alarm with the plate and logs it before handing it over', async () => {
    const expiry = NOW + 60 * MINUTE;
    await ExpiryAlarmScheduler.scheduleNotifications(PLATE, expiry);
    await flush();
    expect(notifications.scheduled()).toEqual([
      {
        id: alarmNotificationId('ABC-123410'),
        title: TITLE,
        body: 'Seus créditos para a placa ABC-1234 expiram em 10 minutos.',
        date: expiry - 10 * MINUTE,
        channelId: 'default-alarm-channel',
        sound: 'default_alarm.mp3',
      },
      expect.objectContaining({
        body: 'Seus créditos para a placa ABC-1234 expiram em 5 minutos.',
      }),
      expect.objectContaining({
        id: '2020443885',
        body: 'Seus créditos para a placa ABC-1234 expiraram!',
      }),
    ]);
    expect(log).toHaveBeenCalledWith('licensePlate', PLATE, expiry);
    expect(log).toHaveBeenCalledWith(
      'WILL SCHEDULE',
      '2020443885',
      'Seus créditos para a placa ABC-1234 expiraram!',
      'default',
      expiry,
    );
  });

  it('words the 30-minute alarm too', async () => {
    await prefer({ thirtyMinBeforeExpireTime: true });
    await ExpiryAlarmScheduler.scheduleNotifications(PLATE, NOW + 60 * MINUTE);
    await flush();
    // The 30-minute alarm rings first, so it heads the list.
    expect(notifications.scheduled()[0].body).toBe(
      'Seus créditos para a placa ABC-1234 expiram em 30 minutos.',
    );
  });

  // 'loud' is not a known length and gets the default channel and sound.
  it.each([
    ['short', 'short-alarm-channel', 'short_alarm.mp3'],
    ['long', 'long-alarm-channel', 'long_alarm.mp3'],
    ['default', 'default-alarm-channel', 'default_alarm.mp3'],
    ['loud', 'default-alarm-channel', 'default_alarm.mp3'],
  ])('sound length %p rings every alarm on %s with %s', async (length, channelId, sound) => {
    // Written straight to the store in the form the preferences are kept in, which allows the
    // unknown length too.
    await store.setItem(`${userId}_expireSoundLength`, JSON.stringify(length));
    await ExpiryAlarmScheduler.scheduleNotifications(PLATE, NOW + 60 * MINUTE);
    await flush();
    const used = notifications.scheduled().map((alarm) => [alarm.channelId, alarm.sound]);
    expect(used).toEqual([
      [channelId, sound],
      [channelId, sound],
      [channelId, sound],
    ]);
  });

  // These promises stay pending for good. Waiting for one of them would hang the test, and waiting
  // one by one would hand over a single alarm instead of three.
  it('hands every alarm over without waiting for the notification service', async () => {
    const handed: string[] = [];
    jest.spyOn(notifications, 'scheduleAt').mockImplementation((alarm) => {
      handed.push(alarm.id);
      return new Promise(() => undefined);
    });
    await ExpiryAlarmScheduler.scheduleNotifications(PLATE, NOW + 60 * MINUTE);
    expect(handed).toHaveLength(3);
  });

  // The second alarm handed over is the 5-minute one.
  it.each([
    [
      'refused at once: the rest is not handed over',
      () => {
        // Thrown by the call itself, so the hand-over stops: the alarm at expiry went first and
        // stays, the 10-minute one is not tried, and two calls are counted.
        throw new Error('exact alarms not allowed');
      },
      2,
      [[PLATE, 0]],
    ],
    [
      'refused later: the others still go',
      () => Promise.reject(new Error('exact alarms not allowed')),
      3,
      [
        ['ABC-123410', 10],
        [PLATE, 0],
      ],
    ],
  ])('never fails when the second alarm is %s', async (_case, refusal, calls, scheduled) => {
    const expiry = NOW + 60 * MINUTE;
    // Taken before the spy replaces it. The first call uses it, the second is refused, and a third
    // falls through to the spy's default, which is the original method.
    const real = notifications.scheduleAt;
    const scheduleAt = jest
      .spyOn(notifications, 'scheduleAt')
      .mockImplementationOnce(real)
      .mockImplementationOnce(refusal as typeof real);
    await expect(
      ExpiryAlarmScheduler.scheduleNotifications(PLATE, expiry),
    ).resolves.toBeUndefined();
    await flush();
    expect(scheduleAt).toHaveBeenCalledTimes(calls);
    expect(scheduledAlarms(expiry)).toEqual(scheduled);
    expect(log).toHaveBeenCalledWith('error on scheduleNotifications', expect.any(Error));
  });
});

describe('plate switch', () => {
  // The key is the plate text plus a suffix, without a user id. A missing entry is logged as null
  // but returned as undefined.
  it.each([
    ['off', 'off'],
    ['on', 'on'],
    [null, undefined],
  ])('reads the stored %p as %p', async (stored, expected) => {
    if (stored) await store.setItem('ABC-1234_NotificationsStatus', stored);
    expect(await ExpiryAlarmScheduler.getNotificationsStatusForLicensePlate(PLATE)).toBe(expected);
    expect(log).toHaveBeenCalledWith('getNotificationsStatusForLicensePlate', PLATE, stored);
  });

  it('reads nothing when the store fails', async () => {
    store.failWith(new Error('disk I/O'));
    // A failed read gives the same answer as a plate whose switch was never stored.
    expect(await ExpiryAlarmScheduler.getNotificationsStatusForLicensePlate(PLATE)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'error getting notification status for license plate',
      expect.any(Error),
    );
  });

  it('"on" stores the switch and schedules the alarms, waiting only for the write', async () => {
    const expiry = NOW + 60 * MINUTE;
    // The preferences stay unread until released: a caller waiting for the alarms would hang.
    let releaseReads: () => void = () => undefined;
    const reads = new Promise<void>((resolve) => (releaseReads = resolve));
    // Kept before the spy takes its place; calling `store.getItem` inside the spy would call the
    // spy again.
    const getItem = store.getItem;
    jest.spyOn(store, 'getItem').mockImplementation(async (key) => {
      await reads;
      return getItem(key);
    });

    // Reads are blocked here and writes are not. This line can finish only if the method waits for
    // the write alone, since the alarms need the preferences first.
    await ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate(PLATE, 'on', expiry);
    expect(store.entries()).toEqual({ 'ABC-1234_NotificationsStatus': 'on' });
    expect(notifications.scheduled()).toEqual([]);

    // With reads released the preferences turn out to be missing, so the three default alarms
    // follow.
    releaseReads();
    await flush();
    expect(scheduledAlarms(expiry)).toEqual([
      ['ABC-123410', 10],
      ['ABC-12345', 5],
      [PLATE, 0],
    ]);
    expect(log).toHaveBeenCalledWith('changeNotificationsStatusForLicensePlate', PLATE, 'on');
  });

  // 'ABC1234' and 'ABC-1234' hash to different ids, so the caller must pass the same plate text to
  // both "on" and "off". All four ids are cancelled whatever the preferences say, which also
  // covers an alarm time turned off after it was scheduled.
  it('"off" cancels the four ids of exactly that plate text and stores the switch', async () => {
    const expiry = NOW + 60 * MINUTE;
    await ExpiryAlarmScheduler.scheduleNotifications('ABC1234', expiry);
    await flush();
    await ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate(PLATE, 'off');
    expect(notifications.cancelledIds).toEqual(
      ['ABC-1234', 'ABC-12345', 'ABC-123410', 'ABC-123430'].map(alarmNotificationId),
    );
    // These three belong to 'ABC1234' and must survive.
    expect(notifications.scheduled()).toHaveLength(3);
    // The other plate text keeps its own switch and the record of its schedule.
    expect(store.entries()).toEqual({
      'ABC-1234_NotificationsStatus': 'off',
      ABC1234_ScheduledAlarms: expect.any(String),
    });
    expect(log).toHaveBeenCalledWith('will cancel all notifications for', PLATE);
  });

  it('"off" clears what "on" scheduled', async () => {
    await ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate(
      PLATE,
      'on',
      NOW + 60 * MINUTE,
    );
    await flush();
    await ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate(PLATE, 'off');
    expect(notifications.scheduled()).toEqual([]);
  });

  // The status is compared exactly, so 'ON' is not 'on'. An expiry is passed along to show that
  // the status alone stops the scheduling.
  it.each([['maybe'], [''], ['ON']])('status %p changes nothing', async (status) => {
    await store.setItem('ABC-1234_NotificationsStatus', 'off');
    await ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate(
      PLATE,
      status,
      NOW + 60 * MINUTE,
    );
    await flush();
    expect(store.entries()).toEqual({ 'ABC-1234_NotificationsStatus': 'off' });
    expect([notifications.scheduled(), notifications.cancelledIds]).toEqual([[], []]);
  });

  // Cancelling comes before the write. If it fails, the switch stays 'on', in step with alarms
  // that may still ring; writing first would show 'off' for them.
  it('keeps the stored switch when cancelling fails', async () => {
    await store.setItem('ABC-1234_NotificationsStatus', 'on');
    jest.spyOn(notifications, 'cancel').mockRejectedValue(new Error('service gone'));
    await expect(
      ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate(PLATE, 'off'),
    ).resolves.toBeUndefined();
    expect(store.entries()).toEqual({ 'ABC-1234_NotificationsStatus': 'on' });
    expect(log).toHaveBeenCalledWith(
      'error changing notification status for license plate',
      expect.any(Error),
    );
    expect(handleSessionExpiry).toHaveBeenCalledWith(expect.any(Error));
  });
});
