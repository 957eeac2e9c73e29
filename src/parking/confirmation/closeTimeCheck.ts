import { hoursAndMinutes } from '../../core/format';
import { askYesNo } from '../../core/ui/dialogs';
import { ParkingTimeRules } from '../services/parkingTimeRules';
import type { ConfirmationPeriod } from './params';
import { closingTimeQuestion } from './texts';

const MINUTE_MS = 60_000;

const given = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined;

/**
 * The sector's closing time as the warning writes it, when the period asked for would run past
 * it; null when it would not. Only the hour and minute on the city clock are compared, so a
 * period that ends after midnight reads as an early hour and is never warned about.
 */
export async function closingLimit(
  period: ConfirmationPeriod,
  extension: boolean,
  now: number = Date.now(),
): Promise<string | null> {
  if (given(period.endHour)) {
    const endMinutes = period.endMinutes ?? 0;
    const end = await ParkingTimeRules.getLocalTimes(now + period.maxMinutes * MINUTE_MS);
    const runsPast =
      end.dateOneHours > period.endHour ||
      (end.dateOneHours === period.endHour && end.dateOneMinutes > endMinutes);
    return runsPast ? hoursAndMinutes(period.endHour, endMinutes) : null;
  }
  const closing = period.periodExpireTimeAtTransactionDay;
  if (extension && given(closing) && given(period.expireDate) && given(period.startDate)) {
    // An extension asks for as long again as the activation already runs.
    const requestedEnd = period.expireDate + (period.expireDate - period.startDate);
    if (closing < requestedEnd) return (await ParkingTimeRules.getLocalTimes(closing)).dateOne;
  }
  return null;
}

/** Resolves true to go on: no closing time in the way, or the user accepted the shorter stay. */
export async function closeTimeCheck(
  period: ConfirmationPeriod,
  extension: boolean,
  now: number = Date.now(),
): Promise<boolean> {
  const limit = await closingLimit(period, extension, now);
  if (limit === null) return true;
  return askYesNo('Atenção', closingTimeQuestion(limit));
}
