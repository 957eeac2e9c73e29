import type * as ExpoNotificationsModule from 'expo-notifications';

// The shared part by its file name: './notifications' would name this file itself.
import {
  soundForThisPlatform,
  type LocalNotification,
  type LocalNotifications,
} from './notifications.ts';

export * from './notifications.ts';

// Loaded on first use: importing expo-notifications registers push-token listeners and warns
// under Expo Go and in every test that merely imports the platform services.
let loaded: typeof ExpoNotificationsModule | undefined;
function expoNotifications(): typeof ExpoNotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-notifications') as typeof ExpoNotificationsModule;
  return loaded;
}

const defaultPermissions = { alert: true, badge: true, sound: true };
let declaredPermissions = defaultPermissions;

const vibration = (channel: { vibrate?: boolean; vibrationMs?: number }) =>
  channel.vibrate === false ? null : [0, channel.vibrationMs ?? 2000];

export const localNotifications = {
  configure(setup = {}) {
    const Notifications = expoNotifications();
    declaredPermissions = setup.permissions ?? defaultPermissions;
    // A notification received while the app is open is shown as usual; nothing else happens.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: declaredPermissions.sound,
        shouldSetBadge: false,
      }),
    });
    // Opening one (also the one that launched the app) only marks it handled.
    Notifications.addNotificationResponseReceivedListener(() => {
      Notifications.clearLastNotificationResponse();
    });
  },

  async createChannel(channel) {
    const Notifications = expoNotifications();
    await Notifications.setNotificationChannelAsync(channel.channelId, {
      name: channel.channelName,
      description: channel.channelDescription,
      sound: channel.soundName,
      importance:
        channel.importance === 'default'
          ? Notifications.AndroidImportance.DEFAULT
          : Notifications.AndroidImportance.HIGH,
      enableVibrate: channel.vibrate !== false,
      vibrationPattern: vibration(channel),
    });
  },

  async requestPermission() {
    const Notifications = expoNotifications();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const answer = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: declaredPermissions.alert,
        allowBadge: declaredPermissions.badge,
        allowSound: declaredPermissions.sound,
      },
    });
    return answer.granted;
  },

  async scheduleAt(notification) {
    const Notifications = expoNotifications();
    const sound = soundForThisPlatform(notification.sound);
    // On Android the date trigger is an exact alarm that also fires in idle mode
    // (when the app may schedule exact alarms).
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        sound,
        vibrate: [0, 2000],
        priority: Notifications.AndroidNotificationPriority.HIGH,
        data: {
          date: notification.date,
          channelId: notification.channelId,
          sound: notification.sound,
        },
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notification.date,
        channelId: notification.channelId,
      },
    });
  },

  async cancel(id) {
    await expoNotifications().cancelScheduledNotificationAsync(id);
  },

  async cancelAll() {
    await expoNotifications().cancelAllScheduledNotificationsAsync();
  },

  async listScheduled() {
    const requests = await expoNotifications().getAllScheduledNotificationsAsync();
    return requests.map((request) => {
      const data = (request.content.data ?? {}) as Partial<LocalNotification>;
      return {
        id: request.identifier,
        title: request.content.title ?? '',
        body: request.content.body ?? '',
        date: Number(data.date ?? 0),
        channelId: String(data.channelId ?? ''),
        sound: data.sound ?? true,
      };
    });
  },
} satisfies LocalNotifications;
