export { alarmNotificationId, ExpiryAlarmScheduler } from './services/expiryAlarmScheduler';
