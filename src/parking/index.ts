export type { ConfirmationParams, ConfirmationPeriod } from './confirmation/params';
export { displayAreaName } from './location/displayRules';
export { ParkingTimeRules, type LocalTimes } from './services/parkingTimeRules';
export {
  runningActivationFields,
  TransactionService,
  type TransactionCache,
} from './services/transactionService';
