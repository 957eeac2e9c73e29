import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSetup,
  NotificationSetup,
} from '../../src/platform/notifications';

export type FakeLocalNotifications = LocalNotifications & {
  /** The setup of the last configure call, or undefined when never configured. */
  configuredWith: NotificationSetup | undefined;
  readonly channels: NotificationChannelSetup[];
  /** Ids passed to cancel, in order (whether or not they were scheduled). */
  readonly cancelledIds: string[];
  /** Scheduled notifications, soonest first. */
  scheduled(): LocalNotification[];
  setPermission(granted: boolean): void;
};

export function createFakeLocalNotifications(): FakeLocalNotifications {
  const pending = new Map<string, LocalNotification>();
  let granted = true;
  const fake: FakeLocalNotifications = {
    configuredWith: undefined,
    channels: [],
    cancelledIds: [],
    configure(setup = {}) {
      fake.configuredWith = setup;
    },
    async createChannel(channel) {
      const index = fake.channels.findIndex((known) => known.channelId === channel.channelId);
      if (index >= 0) fake.channels.splice(index, 1, { ...channel });
      else fake.channels.push({ ...channel });
    },
    async requestPermission() {
      return granted;
    },
    async scheduleAt(notification) {
      pending.set(notification.id, { ...notification });
    },
    async cancel(id) {
      fake.cancelledIds.push(id);
      pending.delete(id);
    },
    async cancelAll() {
      pending.clear();
    },
    async listScheduled() {
      return fake.scheduled();
    },
    scheduled: () => [...pending.values()].sort((a, b) => a.date - b.date),
    setPermission: (value) => {
      granted = value;
    },
  };
  return fake;
}
