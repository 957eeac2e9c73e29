import { signedInUser } from '../auth/signedInUser';
import { alarmChannels } from './alarmChannels';
import { localKeys } from '../config/localKeys';
import { logAndHandOn } from '../errors/logAndHandOn';
import { logLine } from '../log/logger';
import { platform, type LocalNotification } from '../../platform';

/** Which of the four alarms the user wants. */
export type ExpireTimes = {
  onExpireTime: boolean;
  fiveMinBeforeExpireTime: boolean;
  tenMinBeforeExpireTime: boolean;
  thirtyMinBeforeExpireTime: boolean;
};

export type ExpireSoundLength = 'short' | 'default' | 'long';

export type AlarmPreferences = {
  expireTimes: ExpireTimes;
  expireSoundLength: ExpireSoundLength;
};

export type AlarmPreferenceKind = keyof AlarmPreferences;

export type NotificationsStatus = 'on' | 'off';

export const defaultExpireTimes: Readonly<ExpireTimes> = Object.freeze({
  onExpireTime: true,
  fiveMinBeforeExpireTime: true,
  tenMinBeforeExpireTime: true,
  thirtyMinBeforeExpireTime: false,
});

export const defaultExpireSoundLength: ExpireSoundLength = 'default';

export const ALARM_TITLE = 'Fim do tempo de estacionamento';

/** An alarm closer than this would ring while the user is still looking at the confirmation. */
const MIN_DELAY_MS = 5000;

/** In scheduling order. The suffix makes each alarm's id distinct within one plate. */
const alarms: readonly {
  field: keyof ExpireTimes;
  leadMs: number;
  idSuffix: string;
  message: (plate: string) => string;
}[] = [
  {
    field: 'onExpireTime',
    leadMs: 0,
    idSuffix: '',
    message: (plate) => `Seus créditos para a placa ${plate} expiraram!`,
  },
  {
    field: 'fiveMinBeforeExpireTime',
    leadMs: 300_000,
    idSuffix: '5',
    message: (plate) => `Seus créditos para a placa ${plate} expiram em 5 minutos.`,
  },
  {
    field: 'tenMinBeforeExpireTime',
    leadMs: 600_000,
    idSuffix: '10',
    message: (plate) => `Seus créditos para a placa ${plate} expiram em 10 minutos.`,
  },
  {
    field: 'thirtyMinBeforeExpireTime',
    leadMs: 1_800_000,
    idSuffix: '30',
    message: (plate) => `Seus créditos para a placa ${plate} expiram em 30 minutos.`,
  },
];

/**
 * The notification id of an alarm text: Java's String.hashCode in decimal. Ids already
 * scheduled on phones were made this way, so cancelling them depends on it staying the same.
 */
export function alarmNotificationId(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (31 * hash + text.charCodeAt(i)) | 0;
  }
  return String(hash);
}

/** Any length the app does not know rings like the default one. */
export function alarmChannelFor(soundLength: string): (typeof alarmChannels)[number] {
  const channelId =
    soundLength === 'short'
      ? 'short-alarm-channel'
      : soundLength === 'long'
        ? 'long-alarm-channel'
        : 'default-alarm-channel';
  return alarmChannels.find((channel) => channel.channelId === channelId)!;
}

function currentUserId(): string {
  const user = signedInUser();
  if (!user) throw new Error('no signed-in user for the alarm preferences');
  return user.id;
}

function preferenceKey(kind: string, userId: string): string {
  return kind === 'expireTimes'
    ? localKeys.expireTimes(userId)
    : localKeys.expireSoundLength(userId);
}

function defaultOf<K extends AlarmPreferenceKind>(kind: K): AlarmPreferences[K] {
  return (
    kind === 'expireTimes' ? { ...defaultExpireTimes } : defaultExpireSoundLength
  ) as AlarmPreferences[K];
}

/** The alarm screens must never fail because of an alarm: every problem ends here. */
function swallow(line: string, error: unknown): void {
  logAndHandOn(line, error);
}

/** Handed over without waiting: a slow notification service must not hold back the others. */
function handOver(alarm: LocalNotification) {
  platform.notifications
    .scheduleAt(alarm)
    .catch((error: unknown) => swallow('error on scheduleNotifications', error));
}

function expiryAlarm(
  fireTime: number,
  id: string,
  message: string,
  soundLength: string,
): LocalNotification {
  logLine('WILL SCHEDULE', id, message, soundLength, fireTime);
  const channel = alarmChannelFor(soundLength);
  return {
    id,
    title: ALARM_TITLE,
    body: message,
    date: fireTime,
    channelId: channel.channelId,
    sound: channel.soundName,
  };
}

/** What was scheduled for a plate: the alarms (none when none were wanted) and their end. */
type ScheduledAlarms = { expiry: number; alarms: LocalNotification[] };

async function readScheduled(plate: string): Promise<ScheduledAlarms | null> {
  const stored = await platform.keyValueStore.getItem(localKeys.scheduledAlarms(plate));
  if (stored === null) return null;
  const parsed = JSON.parse(stored) as Partial<ScheduledAlarms>;
  return typeof parsed.expiry === 'number' && Array.isArray(parsed.alarms)
    ? (parsed as ScheduledAlarms)
    : null;
}

/**
 * Local expiry alarms, keyed by plate so that they can be cancelled per plate, and the user's
 * alarm preferences. No operation fails towards its caller.
 */
export const ExpiryAlarmScheduler = {
  async setAlarmPreferences<K extends AlarmPreferenceKind>(
    kind: K,
    value: AlarmPreferences[K],
  ): Promise<void> {
    try {
      await platform.keyValueStore.setItem(
        preferenceKey(kind, currentUserId()),
        JSON.stringify(value),
      );
    } catch (error) {
      swallow('error setting alarm preferences', error);
    }
  },

  async getAlarmPreferences<K extends AlarmPreferenceKind>(kind: K): Promise<AlarmPreferences[K]> {
    try {
      const stored = await platform.keyValueStore.getItem(preferenceKey(kind, currentUserId()));
      return stored === null ? defaultOf(kind) : (JSON.parse(stored) as AlarmPreferences[K]);
    } catch (error) {
      swallow('error getting alarm preferences', error);
      return defaultOf(kind);
    }
  },

  /**
   * Cancels nothing: a plate's alarms share four ids across activations, so whoever replaces
   * them (an extension) switches the plate off first.
   */
  async scheduleNotifications(plate: string, expiry: number): Promise<void> {
    try {
      logLine('licensePlate', plate, expiry);
      const expireTimes = await ExpiryAlarmScheduler.getAlarmPreferences('expireTimes');
      const soundLength = await ExpiryAlarmScheduler.getAlarmPreferences('expireSoundLength');
      const now = Date.now();
      const scheduled: LocalNotification[] = [];
      for (const alarm of alarms) {
        if (expireTimes[alarm.field] !== true) continue;
        const delay = expiry - now - alarm.leadMs;
        if (!(delay > MIN_DELAY_MS)) continue;
        const notification = expiryAlarm(
          now + delay,
          alarmNotificationId(plate + alarm.idSuffix),
          alarm.message(plate),
          soundLength,
        );
        handOver(notification);
        scheduled.push(notification);
      }
      // Remembered, so that alarms lost later (a reloaded page, a cleared notification store)
      // can be told apart from alarms never wanted or already rung.
      await platform.keyValueStore.setItem(
        localKeys.scheduledAlarms(plate),
        JSON.stringify({ expiry, alarms: scheduled } satisfies ScheduledAlarms),
      );
    } catch (error) {
      swallow('error on scheduleNotifications', error);
    }
  },

  /**
   * Schedules again those of the plate's alarms for `expiry` that were scheduled on this phone,
   * have not rung yet and are not among `held`. False when this phone scheduled nothing for
   * that end (the activation was parked elsewhere, or before the app kept the record).
   */
  async restoreScheduled(plate: string, expiry: number, held: ReadonlySet<string>) {
    try {
      const scheduled = await readScheduled(plate);
      if (!scheduled || scheduled.expiry !== expiry) return false;
      const now = Date.now();
      for (const alarm of scheduled.alarms) {
        if (alarm.date - now <= MIN_DELAY_MS || held.has(alarm.id)) continue;
        logLine('WILL SCHEDULE', alarm.id, alarm.body, alarm.channelId, alarm.date);
        handOver(alarm);
      }
      return true;
    } catch (error) {
      swallow('error restoring scheduled alarms', error);
      return false;
    }
  },

  /** The ids of the plate's four alarms, whichever of them the user wants. */
  alarmIdsFor(plate: string): string[] {
    return alarms.map((alarm) => alarmNotificationId(plate + alarm.idSuffix));
  },

  /** The stored "on" or "off"; nothing when the plate was never switched. */
  async getNotificationsStatusForLicensePlate(plate: string): Promise<string | undefined> {
    try {
      const value = await platform.keyValueStore.getItem(localKeys.notificationsStatus(plate));
      logLine('getNotificationsStatusForLicensePlate', plate, value);
      return value ?? undefined;
    } catch (error) {
      swallow('error getting notification status for license plate', error);
      return undefined;
    }
  },

  /**
   * "on" waits only for the switch to be stored: the alarms are handed over alongside.
   * `expiry` (milliseconds) is read only with "on".
   */
  async changeNotificationsStatusForLicensePlate(
    plate: string,
    status: NotificationsStatus | string,
    expiry?: number,
  ): Promise<void> {
    if (status !== 'on' && status !== 'off') return;
    try {
      logLine('changeNotificationsStatusForLicensePlate', plate, status);
      if (status === 'on') {
        void ExpiryAlarmScheduler.scheduleNotifications(plate, expiry ?? Number.NaN);
      } else {
        logLine('will cancel all notifications for', plate);
        for (const alarm of alarms) {
          await platform.notifications.cancel(alarmNotificationId(plate + alarm.idSuffix));
        }
      }
      await platform.keyValueStore.setItem(localKeys.notificationsStatus(plate), status);
    } catch (error) {
      swallow('error changing notification status for license plate', error);
    }
  },
};
