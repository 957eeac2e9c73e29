import type { BackendRecord } from '../../core/backend';
import { logLine } from '../../core/log/logger';
import { TransactionService, type TransactionCache } from '../../domain/transactions';
import { ParkingTimeRules } from '../../core/clock/parkingTimeRules';

/** The city-clock texts the list adds to each record. */
export type LocalFields = {
  /** Start time (07h05). */
  startLocal: string;
  /** Time of the final end. */
  expireLocal: string | null;
  /** Date of the start (05/3/2023). */
  dateDay: string;
  /** Time and date of the end before an extension; null otherwise. */
  firstExpireLocal: string | null;
  firstExpireDay: string | null;
};

/** A running activation as the list and its cards hold it: plain fields, no `user`. */
export type ActivationRecord = TransactionCache & LocalFields & { user?: never };

/** The end of the paid time: an extension's end when there is one. */
export function endInstant(record: Pick<TransactionCache, 'expireDate' | 'extendedExpireDate'>) {
  return record.extendedExpireDate ?? record.expireDate;
}

type ExtensionFields = Pick<
  TransactionCache,
  'expireDate' | 'extendedExpireDate' | 'extendedTransaction' | 'extendedTransactionExpireDate'
>;

const given = (instant: number | null | undefined): instant is number =>
  typeof instant === 'number';

/**
 * Where the paid time ended before an extension, or null. The running list never holds a
 * record that was extended (its extension replaces it), so an extension's own record, which
 * remembers the end it continued from, counts as well.
 */
export function firstExpiry(record: ExtensionFields): number | null {
  if (given(record.extendedExpireDate)) return record.expireDate;
  if (record.extendedTransaction && given(record.extendedTransactionExpireDate)) {
    return record.extendedTransactionExpireDate;
  }
  return null;
}

async function toActivationRecord(record: BackendRecord): Promise<ActivationRecord> {
  const { user: _user, ...fields } = record.toPlain() as TransactionCache;
  const times = await ParkingTimeRules.getLocalTimes(
    fields.startDate,
    endInstant(fields),
    firstExpiry(fields),
  );
  return {
    ...fields,
    startLocal: times.dateOne,
    expireLocal: times.dateTwo,
    dateDay: times.dateDay,
    firstExpireLocal: times.firstExpireLocal,
    firstExpireDay: times.firstExpireDay,
  };
}

/** The signed-in user's running activations, newest first, each with its city-clock texts. */
export async function loadRunningActivations(): Promise<ActivationRecord[]> {
  const found = await TransactionService.getRunningActivations();
  const records: ActivationRecord[] = [];
  for (const [index, record] of found.entries()) {
    const activation = await toActivationRecord(record);
    logLine('activeTransaction', index, activation);
    records.push(activation);
  }
  return records;
}
