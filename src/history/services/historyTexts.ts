import { formatMoney } from '../../core/format/formatMoney';
import type { HistoryEntry } from './historyEntry';

/** Reais as the rows write them: a zero or missing amount is a bare 0. */
export function historyMoney(value: unknown): string {
  return typeof value === 'number' && value !== 0 ? formatMoney(value) : '0';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "05/03/24 às 09h07", in the device's time zone. */
export function historyDateTime(instant: number | string | Date): string {
  const date = new Date(instant);
  return (
    `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/` +
    `${twoDigits(date.getFullYear() - 2000)} às ${twoDigits(date.getHours())}h` +
    twoDigits(date.getMinutes())
  );
}

/** abc1234 → ABC-1234, ABC1D23 → ABC 1D23; only the first three characters are changed. */
export function historyPlate(license: string | null | undefined): string {
  if (!license) return '';
  if (/^[A-Za-z]{3}\d{4}$/.test(license)) {
    return `${license.slice(0, 3).toUpperCase()}-${license.slice(3)}`;
  }
  return license.replace(/\w{3}/, (run) => `${run.toUpperCase()} `);
}

/** An extension's entry counts the whole stay; the hour it added is what this row paid for. */
export function paidMinutes(entry: Pick<HistoryEntry, 'paidTime' | 'extendedTransaction'>): number {
  const paid = entry.paidTime ?? 0;
  return entry.extendedTransaction === true ? paid - 60 : paid;
}
