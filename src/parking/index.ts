export {
  TransactionService,
  type Transaction,
  type TransactionAddress,
  type TransactionType,
} from './services/transactionService';
