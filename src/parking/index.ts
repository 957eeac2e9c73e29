export type { ParkingStackParams } from './routes';
export type {
  ConfirmationAddress,
  ConfirmationParams,
  ConfirmationPeriod,
} from './confirmation/params';
export {
  isValidationRefusal,
  runAccountValidation,
  type ValidationWording,
} from './confirmation/validationDialogs';
export { displayAreaName } from './location/displayRules';
export { ParkingTimeRules, type LocalTimes } from './services/parkingTimeRules';
export {
  runningActivationFields,
  TransactionService,
  type CreditPurchaseOrder,
  type Transaction,
  type TransactionAddress,
  type TransactionCache,
  type TransactionType,
} from './services/transactionService';
