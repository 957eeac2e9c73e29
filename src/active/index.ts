export { ActiveParking } from './screens/ActiveParking';
export { Notifications } from './screens/Notifications';
export { restoreExpiryAlarms } from './services/restoreExpiryAlarms';
