export {
  isValidationRefusal,
  runAccountValidation,
  type ValidationWording,
} from './confirmation/validationDialogs';
export { TransactionService, type CreditPurchaseOrder } from './services/transactionService';
