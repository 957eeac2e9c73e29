// The phone implementations as each phone runs them: this file runs under the iOS and the
// Android presets, whose Platform.OS picks the branch, with the native modules replaced.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { createDeviceInfo } from './device.native';
import { localNotifications } from './notifications.native';
import { createFakeKeyValueStore } from '@test/platform';

type Request = { identifier: string; content: Record<string, unknown>; trigger: unknown };

// The list lives inside the factory because Jest lifts the call above the file's other
// declarations; exposing it as a field lets the tests read it.
jest.mock('expo-notifications', () => {
  const scheduled: Request[] = [];
  return {
    scheduled,
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    AndroidNotificationPriority: { HIGH: 'high' },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async (request: Request) => {
      // The same list answers getAllScheduledNotificationsAsync, so an alarm can be followed from
      // scheduling to listing.
      scheduled.push(request);
      return request.identifier;
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => scheduled),
  };
});
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id'),
  getIosIdForVendorAsync: jest.fn(async (): Promise<string | null> => 'vendor-id'),
}));
/**
 * Fetched through requireMock because the extra scheduled field is not part of the library's own
 * types.
 */
const expoNotifications = jest.requireMock('expo-notifications');

/**
 * Picks the expected value from the small ios and android maps below.
 */
const os = Platform.OS as 'ios' | 'android';
const alarm = {
  id: 'a1',
  title: 'Seu estacionamento vence em 5 minutos',
  body: 'ABC1D23',
  date: Date.UTC(2026, 11, 26, 15, 0),
  channelId: 'long_alarm',
  sound: 'long_alarm.mp3',
};

describe(`notifications on ${os}`, () => {
  it('plays the file this phone can play, and lists the alarm as it was scheduled', async () => {
    await localNotifications.scheduleAt(alarm);

    // Nothing empties the list, so the first entry is this alarm only as long as no earlier test
    // schedules one.
    const [request] = expoNotifications.scheduled;
    // The name is given as .mp3 and the iOS request must carry the .wav instead.
    expect(request.content.sound).toBe({ ios: 'long_alarm.wav', android: 'long_alarm.mp3' }[os]);
    expect(request.trigger).toEqual({ type: 'date', date: alarm.date, channelId: 'long_alarm' });
    // listScheduled reads the sound from the notification's data, where scheduleAt keeps the name
    // as given. On iOS this is what brings back long_alarm.mp3 although the request plays the
    // .wav.
    await expect(localNotifications.listScheduled()).resolves.toEqual([alarm]);
  });

  // The first row passes no options and so shows the defaults: high importance (4) and a 2000 ms
  // vibration after no delay. With vibrate false the pattern must be null, not an empty list.
  it.each([
    ['an alarm channel', {}, { importance: 4, enableVibrate: true, vibrationPattern: [0, 2000] }],
    [
      'a quiet one',
      { importance: 'default', vibrate: false },
      { importance: 3, enableVibrate: false, vibrationPattern: null },
    ],
  ] as const)('creates %s with its sound', async (_case, options, expected) => {
    await localNotifications.createChannel({
      channelId: 'long_alarm',
      channelName: 'Alarme longo',
      channelDescription: 'Avisa o fim do estacionamento',
      soundName: 'long_alarm.mp3',
      ...options,
    });
    expect(expoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('long_alarm', {
      name: 'Alarme longo',
      description: 'Avisa o fim do estacionamento',
      sound: 'long_alarm.mp3',
      ...expected,
    });
  });
});

describe(`device on ${os}`, () => {
  it('names the platform and uses the id the phone gives', async () => {
    const device = createDeviceInfo(createFakeKeyValueStore());
    expect(device).toMatchObject({ isAndroid: os === 'android', platformName: os });
    await expect(device.uniqueId()).resolves.toBe({ ios: 'vendor-id', android: 'android-id' }[os]);
  });

  // Only iOS has a vendor id, so the Android run skips this case.
  (os === 'ios' ? it : it.skip)(
    'keeps one stored id when iOS has no vendor id yet (before the first unlock)',
    async () => {
      // Stays in force after this test unless reset, so the test that expects 'vendor-id' has to
      // run earlier.
      jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValue(null);
      const store = createFakeKeyValueStore();
      const id = await createDeviceInfo(store).uniqueId();
      // Accepts 36 characters of hex digits and hyphens, the length of a UUID in text form.
      expect(id).toMatch(/^[0-9a-f-]{36}$/i);
      // A second device object over the same store must answer the id the first one left there; a
      // newly made id would differ.
      await expect(createDeviceInfo(store).uniqueId()).resolves.toBe(id);
    },
  );
});
