import { hoursAndMinutes, twoDigits } from '../../core/format';
import type { HistoryEntry } from './historyEntry';

/** "05/03/24 às 09h07", in the device's time zone. */
export function historyDateTime(instant: number | string | Date): string {
  const date = new Date(instant);
  return (
    `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/` +
    `${twoDigits(date.getFullYear() - 2000)} às ${hoursAndMinutes(date.getHours(), date.getMinutes())}`
  );
}

/** An extension's entry counts the whole stay; the hour it added is what this row paid for. */
export function paidMinutes(entry: Pick<HistoryEntry, 'paidTime' | 'extendedTransaction'>): number {
  const paid = entry.paidTime ?? 0;
  return entry.extendedTransaction === true ? paid - 60 : paid;
}
