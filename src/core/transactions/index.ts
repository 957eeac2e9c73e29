// The transaction service and the account-validation dialogs a payment may need first.
export {
  formatHistoryAddress,
  runningActivationFields,
  TransactionService,
  type ActivationAddress,
  type ActivationAnswer,
  type ActivationPeriod,
  type ActivationRequest,
  type CreditPurchaseOrder,
  type ReceiptDestination,
  type Transaction,
  type TransactionAddress,
  type TransactionCache,
  type TransactionType,
} from './transactionService';
export {
  askForValidation,
  attemptUntilValidated,
  isValidationRefusal,
  runAccountValidation,
  useSmsCodeField,
  validateAccount,
  type SmsCodeField,
  type ValidationMethod,
  type ValidationWording,
} from './accountValidation';
export { smsCodeMessage, validationFailedMessage, validationTexts } from './validationTexts';
