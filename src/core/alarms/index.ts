// The expiry-alarm scheduler and its notification channels.
export { alarmChannels, type AlarmChannelId } from './alarmChannels';
export {
  alarmChannelFor,
  alarmNotificationId,
  ALARM_TITLE,
  defaultExpireSoundLength,
  defaultExpireTimes,
  ExpiryAlarmScheduler,
  type AlarmPreferenceKind,
  type AlarmPreferences,
  type ExpireSoundLength,
  type ExpireTimes,
  type NotificationsStatus,
} from './expiryAlarmScheduler';
