import { Platform } from 'react-native';

/** iOS plays no MP3 as a notification sound: the app ships a WAV twin of every alarm sound. */
export function soundForThisPlatform(sound: string | boolean): string | boolean {
  return Platform.OS === 'ios' && typeof sound === 'string'
    ? sound.replace(/\.mp3$/, '.wav')
    : sound;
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

/** Picked by Metro from notifications.native.ts or notifications.web.ts. */
export declare const localNotifications: LocalNotifications;
