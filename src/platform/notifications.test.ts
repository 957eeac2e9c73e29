/*
 * Drives the web scheduler and the per-platform choice of sound file. A fake browser API records
 * what is shown, and Jest's fake timers replace the clock, so each test schedules through one
 * store, advances time and compares the recorded instants to the millisecond. Each scheduler test
 * builds its own API and scheduler, so no pending timers are shared between them. The last block
 * instead changes the shared Platform object and has to put it back.
 */
import { createWebLocalNotifications, type LocalNotification } from './notifications.web';

/** A stand-in for the browser's Notification constructor that records what it shows. */
function browserNotifications(permission: 'granted' | 'denied' | 'default') {
  const shown: { title: string; body?: string; at: number }[] = [];
  const Api = class {
    static permission: string = permission;
    /**
     * Reads the permission when called, so unless a test overrides the answer, asking leaves it as
     * it was.
     */
    static requestPermission = jest.fn(async () => Api.permission);
    constructor(title: string, options?: { body?: string }) {
      // Date.now() is the faked clock here, so `at` is exactly the instant the timer fired.
      shown.push({ title, body: options?.body, at: Date.now() });
    }
  };
  return { Api, shown };
}

const start = new Date('2026-03-02T12:00:00Z').getTime();
const alarm = (id: string, inMs: number): LocalNotification => ({
  id,
  title: 'Fim do tempo de estacionamento',
  body: `alarme ${id}`,
  date: start + inMs,
  channelId: 'default-alarm-channel',
  sound: 'default_alarm.mp3',
});

describe('web notification stand-in', () => {
  beforeEach(() => {
    // Fake timers must be installed before the system time can be set. With the clock at `start`,
    // a notification's delay equals its `inMs`.
    jest.useFakeTimers();
    jest.setSystemTime(start);
  });
  afterEach(() => jest.useRealTimers());

  it('shows each notification at its date, not before, and forgets it once shown', async () => {
    const { Api, shown } = browserNotifications('granted');
    const notifications = createWebLocalNotifications(() => Api);
    // The later one is scheduled first, so the order shown can only come from the dates.
    await notifications.scheduleAt(alarm('late', 600000));
    await notifications.scheduleAt(alarm('early', 300000));

    await jest.advanceTimersByTimeAsync(299999);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([
      { title: 'Fim do tempo de estacionamento', body: 'alarme early', at: start + 300000 },
    ]);
    expect((await notifications.listScheduled()).map((n) => n.id)).toEqual(['late']);

    await jest.advanceTimersByTimeAsync(300000);
    expect(shown.map((n) => n.at)).toEqual([start + 300000, start + 600000]);
    expect(await notifications.listScheduled()).toEqual([]);
  });

  it('never shows a cancelled notification', async () => {
    const { Api, shown } = browserNotifications('granted');
    const notifications = createWebLocalNotifications(() => Api);
    await notifications.scheduleAt(alarm('plate', 1000));
    // This id begins with the cancelled one, which proves that ids are matched whole and not by
    // prefix.
    await notifications.scheduleAt(alarm('plate5', 2000));

    await notifications.cancel('plate');
    // Cancelling an unknown id must neither throw nor disturb the others.
    await notifications.cancel('never-scheduled');
    await jest.advanceTimersByTimeAsync(5000);

    expect(shown.map((n) => n.body)).toEqual(['alarme plate5']);
  });

  it('replaces a notification scheduled again under the same id', async () => {
    const { Api, shown } = browserNotifications('granted');
    const notifications = createWebLocalNotifications(() => Api);
    await notifications.scheduleAt(alarm('plate', 1000));
    await notifications.scheduleAt({ ...alarm('plate', 3000), body: 'novo horário' });

    await jest.advanceTimersByTimeAsync(5000);

    // One element only: had the first timer survived, an entry at start + 1000 would be here too.
    expect(shown).toEqual([expect.objectContaining({ body: 'novo horário', at: start + 3000 })]);
  });

  it('waits out dates beyond the longest browser timer instead of firing at once', async () => {
    const { Api, shown } = browserNotifications('granted');
    const notifications = createWebLocalNotifications(() => Api);
    // 2,592,000,000 ms exceeds the 2,147,483,647 ms limit, so the first timer runs to the limit
    // and arms a second for the remaining 444,516,353 ms.
    const thirtyDays = 30 * 24 * 3600 * 1000;
    await notifications.scheduleAt(alarm('far', thirtyDays));

    await jest.advanceTimersByTimeAsync(thirtyDays - 1);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['the user refused', () => browserNotifications('denied').Api],
    ['the browser has no notifications', () => null],
  ])('fires silently when %s', async (_case, api) => {
    const notifications = createWebLocalNotifications(api);
    await notifications.scheduleAt(alarm('plate', 1000));

    await jest.advanceTimersByTimeAsync(1000);

    // The entry is removed before the permission is looked at, so it leaves the list even though
    // nothing could be shown.
    expect(await notifications.listScheduled()).toEqual([]);
  });

  it.each([
    ['granted', 'granted', true],
    ['default', 'granted', true],
    ['default', 'denied', false],
  ] as const)('permission %s asked, answered %s: %s', async (before, answer, expected) => {
    const { Api } = browserNotifications(before);
    Api.requestPermission.mockResolvedValue(answer);
    const notifications = createWebLocalNotifications(() => Api);

    await expect(notifications.requestPermission()).resolves.toBe(expected);
    // A permission already granted is answered without asking, so the user sees no needless
    // prompt.
    expect(Api.requestPermission).toHaveBeenCalledTimes(before === 'granted' ? 0 : 1);
  });
});

describe('alarm sound file per platform', () => {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it.each<[typeof Platform.OS, string | boolean, string | boolean]>([
    ['ios', 'long_alarm.mp3', 'long_alarm.wav'],
    ['android', 'long_alarm.mp3', 'long_alarm.mp3'],
    ['ios', true, true],
  ])('on %s, %p plays as %p', (os, sound, played) => {
    // The function reads Platform.OS at each call, so setting it just before is enough. A sound of
    // `true` is not a file name and passes through untouched.
    Platform.OS = os;
    const { soundForThisPlatform } =
      jest.requireActual<typeof import('./notifications')>('./notifications');
    expect(soundForThisPlatform(sound)).toBe(played);
  });
});
