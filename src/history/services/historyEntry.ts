import type { Transaction } from '../../domain/transactions';

/** A history entry with the fields its row reads; any of them may be missing on old entries. */
export type HistoryEntry = Transaction & {
  price?: number;
  totalPrice?: number;
  dueCreditToPeriodTimeLimit?: number | null;
  paidTime?: number;
  extendedTransaction?: boolean;
  extendedTransactionExpireDate?: number;
  vehicleDescription?: string;
  category?: number;
  license?: string;
  locationName?: string | null;
  areaName?: string;
  canceled?: boolean;
  cancellationDate?: number;
  dueCredit?: number | null;
  authCode?: string;
};
