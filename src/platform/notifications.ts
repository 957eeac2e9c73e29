import type * as ExpoNotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';

// Loaded on first use: importing expo-notifications registers push-token listeners and warns
// under Expo Go and in every test that merely imports the platform services.
let loaded: typeof ExpoNotificationsModule | undefined;
/** iOS plays no MP3 as a notification sound: the app ships a WAV twin of every alarm sound. */
export function soundForThisPlatform(sound: string | boolean): string | boolean {
  return Platform.OS === 'ios' && typeof sound === 'string'
    ? sound.replace(/\.mp3$/, '.wav')
    : sound;
}

function expoNotifications(): typeof ExpoNotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-notifications') as typeof ExpoNotificationsModule;
  return loaded;
}

export type NotificationChannelSetup = {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Sound file bundled with the app, e.g. "default_alarm.mp3". */
  soundName: string;
  /** Defaults: high importance, vibration on for 2000 ms. */
  importance?: 'high' | 'default';
  vibrate?: boolean;
  vibrationMs?: number;
};

export type LocalNotification = {
  id: string;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  date: number;
  channelId: string;
  /** Sound file name, or true for the system sound. */
  sound: string | boolean;
};

export type NotificationSetup = {
  /** Permissions declared for the later request; nothing is asked when configuring. */
  permissions?: { alert: boolean; badge: boolean; sound: boolean };
};

/** Local notifications scheduled at exact instants, cancelled by id. */
export interface LocalNotifications {
  /** Installs the handler of received and opened notifications; call once, before any screen. */
  configure(setup?: NotificationSetup): void;
  /** Creates or updates an Android channel; does nothing elsewhere. */
  createChannel(channel: NotificationChannelSetup): Promise<void>;
  /** Asks the user for the declared permissions; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Schedules `notification` at its date; an id already scheduled is replaced. */
  scheduleAt(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  listScheduled(): Promise<LocalNotification[]>;
}

const defaultPermissions = { alert: true, badge: true, sound: true };
let declaredPermissions = defaultPermissions;

const vibration = (channel: { vibrate?: boolean; vibrationMs?: number }) =>
  channel.vibrate === false ? null : [0, channel.vibrationMs ?? 2000];

export const expoLocalNotifications = {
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

type BrowserNotificationApi = {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
};

function browserNotificationApi(): BrowserNotificationApi | null {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : null;
}

// setTimeout fires at once for delays above 2^31 - 1 ms; longer waits are chained.
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * The browser has no scheduler that survives the page: notifications are timers while the
 * page is open, shown as browser notifications when the user allowed them.
 */
export function createWebLocalNotifications(
  notificationApi: () => BrowserNotificationApi | null = browserNotificationApi,
) {
  const pending = new Map<
    string,
    { notification: LocalNotification; timer: ReturnType<typeof setTimeout> }
  >();

  const show = (notification: LocalNotification) => {
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return;
    try {
      new api(notification.title, { body: notification.body, tag: notification.id });
    } catch (error) {
      // Some mobile browsers allow notifications only from a service worker.
      console.log('could not show browser notification', error);
    }
  };

  const arm = (notification: LocalNotification) => {
    const delay = Math.max(0, notification.date - Date.now());
    const timer = setTimeout(
      () => {
        if (delay > LONGEST_TIMER_MS) {
          arm(notification);
          return;
        }
        pending.delete(notification.id);
        show(notification);
      },
      Math.min(delay, LONGEST_TIMER_MS),
    );
    pending.set(notification.id, { notification, timer });
  };

  const cancel = (id: string) => {
    const entry = pending.get(id);
    if (entry) clearTimeout(entry.timer);
    pending.delete(id);
  };

  return {
    configure() {},
    async createChannel() {},
    async requestPermission() {
      const api = notificationApi();
      if (!api) return false;
      if (api.permission === 'granted') return true;
      try {
        return (await api.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async scheduleAt(notification) {
      cancel(notification.id);
      arm({ ...notification });
    },
    async cancel(id) {
      cancel(id);
    },
    async cancelAll() {
      [...pending.keys()].forEach(cancel);
    },
    async listScheduled() {
      return [...pending.values()].map((entry) => ({ ...entry.notification }));
    },
  } satisfies LocalNotifications;
}
