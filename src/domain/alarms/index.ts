// The expiry-alarm scheduler (its notification channels, created at start-up, are in core/startup).
export { alarmChannels, type AlarmChannelId } from '../../core/startup/alarmChannels';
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
