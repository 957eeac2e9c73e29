// Subsystem 6, running activations: the activation card, the receipt, the alarm preferences.
export { ActiveParking } from './screens/ActiveParking';
export { Notifications } from './screens/Notifications';
export { restoreExpiryAlarms } from './services/restoreExpiryAlarms';
