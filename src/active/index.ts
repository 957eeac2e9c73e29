export { ActiveParking } from './screens/ActiveParking';
export { Notifications } from './screens/Notifications';
export { restoreExpiryAlarms } from './services/restoreExpiryAlarms';
export {
  alarmNotificationId,
  ExpiryAlarmScheduler,
  type AlarmPreferences,
  type ExpireSoundLength,
  type ExpireTimes,
} from './services/expiryAlarmScheduler';
