// The shared part by its file name: './notifications' would name this file itself.
import type { LocalNotification, LocalNotifications } from './notifications.ts';
import { logLine } from './log';

export * from './notifications.ts';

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
      logLine('could not show browser notification', error);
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

export const localNotifications = createWebLocalNotifications();
