// Subsystem 4, parking: sector search, parking options, confirmation and its route parameters.
export { ParkingConfirmation } from './screens/ParkingConfirmation';
export { ParkingOptions } from './screens/ParkingOptions';
export type { ParkingStackParams } from './routes';
export type {
  ConfirmationAddress,
  ConfirmationParams,
  ConfirmationPeriod,
} from './confirmation/params';
export { displayAreaName } from './location/displayRules';
export { ParkingTimeRules, type LocalTimes } from './services/parkingTimeRules';
