/*
 * Runs restoreExpiryAlarms against a fake backend and a fake phone, then compares the alarms the
 * phone holds with those it should hold. The tests sign a user in, put activations on the server
 * or in the list kept on the phone, and use the real ExpiryAlarmScheduler to set up what was
 * scheduled earlier. The clock stands still at NOW unless a test moves it, so which alarms are
 * still to ring follows from the minutes written in that test. Both fakes are built anew before
 * each test.
 */
import { setBackend } from '../../core/backend';
import { createFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { alarmNotificationId, defaultExpireTimes, ExpiryAlarmScheduler } from '../../core/alarms';
import { KeptActivations } from './keptActivations';
import type { ActivationRecord } from './activationRecord';
import { restoreExpiryAlarms } from './restoreExpiryAlarms';

/**
 * Months count from zero in Date.UTC, so 4 is May; the instant does not depend on the time zone of
 * the machine.
 */
const NOW = Date.UTC(2031, 4, 6, 13, 0);
const MINUTE = 60_000;

let fake: FakeBackend;
let phone: PlatformFakes;

/**
 * Without a signed-in user restoreExpiryAlarms returns at once. The objectId handed back marks the
 * owner of the activations and is also the key of the list kept on the phone.
 */
async function signIn(isPOS = false) {
  const row = fake.addUser({ username: 'ana@borvana.dev', isPOS });
  await fake.client.logIn('ana@borvana.dev', 'secret1');
  return { objectId: row.objectId };
}

/**
 * Lets promise callbacks already queued run first. It resolves under the frozen clock because
 * setImmediate is left real below.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // With setImmediate faked as well, flush would never resolve.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fake = createFakeBackend();
  setBackend(fake.client);
  phone = installPlatformFakes() as PlatformFakes;
  // Keeps log lines out of the test output and lets the failure test look at them.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('restoreExpiryAlarms', () => {
  it('schedules again the alarms of running plates that are switched on', async () => {
    const user = await signIn();
    const running = (license: string, expireDate: number) =>
      fake.add('TransactionCache', { user, license, expireDate, startDate: NOW - MINUTE });
    running('ABC1234', NOW + 60 * MINUTE);
    running('XYZ1D23', NOW + 60 * MINUTE);
    // Ended a minute before NOW, so it must get no alarm.
    running('OLD1234', NOW - MINUTE);
    // The switch is kept under the formatted plate, with a space here, while the activation holds
    // the bare XYZ1D23. The plate has to be formatted before its status is read.
    await phone.keyValueStore.setItem('XYZ 1D23_NotificationsStatus', 'off');

    await restoreExpiryAlarms();
    await flush();

    // An id is made from the plate plus the minutes before the end, with nothing added for the
    // alarm at the end itself: ABC-123410, ABC-12345, ABC-1234.
    expect(phone.notifications.scheduled().map((alarm) => alarm.id)).toEqual(
      ['10', '5', ''].map((suffix) => alarmNotificationId(`ABC-1234${suffix}`)),
    );
  });

  it('leaves the alarms this phone still holds as they were, and restores only the missing', async () => {
    const user = await signIn();
    for (const license of ['ABC1234', 'XYZ1D23']) {
      fake.add('TransactionCache', { user, license, expireDate: NOW + 60 * MINUTE });
    }
    // Scheduled at parking with the preferences of then: a short sound, 30 minutes before too.
    await ExpiryAlarmScheduler.setAlarmPreferences('expireSoundLength', 'short');
    await ExpiryAlarmScheduler.setAlarmPreferences('expireTimes', {
      ...defaultExpireTimes,
      thirtyMinBeforeExpireTime: true,
    });
    await ExpiryAlarmScheduler.scheduleNotifications('ABC-1234', NOW + 60 * MINUTE);
    await flush();
    // Four alarms for ABC-1234: 30, 10 and 5 minutes before the end, and at the end.
    const kept = phone.notifications.scheduled();
    // Changed since: only new activations take them.
    await ExpiryAlarmScheduler.setAlarmPreferences('expireSoundLength', 'long');
    await ExpiryAlarmScheduler.setAlarmPreferences('expireTimes', defaultExpireTimes);

    await restoreExpiryAlarms();
    await flush();

    // An id not held before counts as XYZ, so an extra alarm wrongly added for ABC-1234 would
    // break the count of three below.
    const plateOf = (id: string) => (kept.some((alarm) => alarm.id === id) ? 'ABC' : 'XYZ');
    const now = phone.notifications.scheduled();
    // Compares whole alarms, so a changed time or channel fails as well as a lost one.
    expect(now.filter((alarm) => plateOf(alarm.id) === 'ABC')).toEqual(kept);
    expect(
      now.filter((alarm) => plateOf(alarm.id) === 'XYZ').map((alarm) => alarm.channelId),
    ).toEqual(['long-alarm-channel', 'long-alarm-channel', 'long-alarm-channel']);
  });

  describe('a plate this phone scheduled at parking', () => {
    const end = NOW + 60 * MINUTE;
    // Switching the plate on through the scheduler, with its end, is what leaves a schedule for
    // restoreScheduled to find later. The preferences must be set first, since they decide which
    // alarms that schedule holds.
    async function parkedHere(expireTimes = defaultExpireTimes) {
      const user = await signIn();
      fake.add('TransactionCache', { user, license: 'ABC1234', expireDate: end });
      await ExpiryAlarmScheduler.setAlarmPreferences('expireTimes', expireTimes);
      await ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate('ABC-1234', 'on', end);
      await flush();
    }
    /** The phone loses what it held, as a reloaded page or a cleared notification store does. */
    const lose = (ids?: string[]) =>
      ids
        ? Promise.all(ids.map((id) => phone.notifications.cancel(id)))
        : phone.notifications.cancelAll();
    const ids = () => phone.notifications.scheduled().map((alarm) => alarm.id);

    it('gets back the alarms it lost, with their times of then', async () => {
      await parkedHere();
      const before = phone.notifications.scheduled();
      await lose([alarmNotificationId('ABC-123410')]);
      // The driver wants other alarms now: only new activations take them.
      await ExpiryAlarmScheduler.setAlarmPreferences('expireTimes', {
        ...defaultExpireTimes,
        thirtyMinBeforeExpireTime: true,
      });

      await restoreExpiryAlarms();
      await flush();

      expect(phone.notifications.scheduled()).toEqual(before);
    });

    // An empty schedule is not the same as an unknown one: if it were taken for unknown, the three
    // default alarms would be scheduled here.
    it('gets none when none were wanted at parking time', async () => {
      await parkedHere({
        onExpireTime: false,
        fiveMinBeforeExpireTime: false,
        tenMinBeforeExpireTime: false,
        thirtyMinBeforeExpireTime: false,
      });
      await ExpiryAlarmScheduler.setAlarmPreferences('expireTimes', defaultExpireTimes);

      await restoreExpiryAlarms();
      await flush();

      expect(ids()).toEqual([]);
    });

    it('gets back only those still to ring', async () => {
      await parkedHere();
      await lose();
      // 55 minutes later the 10- and 5-minute alarms have rung; the last is still to come.
      jest.setSystemTime(NOW + 55 * MINUTE + 30_000);
      // The clock is at 55:30 of 60 minutes. The alarms of minutes 50 and 55 are past; the one of
      // minute 60 is ahead.
      await restoreExpiryAlarms();
      await flush();
      expect(ids()).toEqual([alarmNotificationId('ABC-1234')]);
    });

    // Scheduled were minutes 50 and 55 only, and the clock is at 56. The alarm at minute 60 is
    // wanted now and still ahead, but it was not part of the schedule of then.
    it('gets none once all it scheduled have rung, though the driver wants more now', async () => {
      await parkedHere({ ...defaultExpireTimes, onExpireTime: false });
      await lose();
      jest.setSystemTime(NOW + 56 * MINUTE);
      await ExpiryAlarmScheduler.setAlarmPreferences('expireTimes', defaultExpireTimes);

      await restoreExpiryAlarms();
      await flush();

      expect(ids()).toEqual([]);
    });
  });

  it('does nothing for a point of sale', async () => {
    const user = await signIn(true);
    fake.add('TransactionCache', { user, license: 'ABC1234', expireDate: NOW + 60 * MINUTE });
    await restoreExpiryAlarms();
    await flush();
    expect(phone.notifications.scheduled()).toEqual([]);
  });

  // Nothing was kept for this user, so the error is thrown on whether or not it counts as a lost
  // connection, and the outer catch logs it.
  it('only logs a failure of the list', async () => {
    await signIn();
    fake.failAll({ code: 100, message: 'offline' });
    await expect(restoreExpiryAlarms()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('error restoring expiry alarms', {
      code: 100,
      message: 'offline',
    });
  });

  it('schedules from the list kept on the phone when there is no connection', async () => {
    const user = await signIn();
    const kept = (license: string, expireDate: number) =>
      ({ objectId: license, license, startDate: NOW - MINUTE, expireDate }) as ActivationRecord;
    // restoreExpiryAlarms does not compare the end with the clock itself, so the ended OLD1234
    // checks that no alarm in the past comes out of the kept list either.
    await KeptActivations.keep(user.objectId, [
      kept('ABC1234', NOW + 60 * MINUTE),
      kept('XYZ1D23', NOW + 60 * MINUTE),
      kept('OLD1234', NOW - MINUTE),
    ]);
    await phone.keyValueStore.setItem('XYZ 1D23_NotificationsStatus', 'off');
    fake.cutNetwork();

    await restoreExpiryAlarms();
    await flush();

    expect(phone.notifications.scheduled().map((alarm) => alarm.id)).toEqual(
      ['10', '5', ''].map((suffix) => alarmNotificationId(`ABC-1234${suffix}`)),
    );
  });
});
