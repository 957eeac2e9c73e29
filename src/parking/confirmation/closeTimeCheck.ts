import { hoursAndMinutes } from '../../core/format';
import { askYesNo } from '../../core/ui/dialogs';
import { ParkingTimeRules } from '../../core/clock/parkingTimeRules';
import type { ConfirmationPeriod } from './params';
import { closingTimeQuestion } from './texts';

const given = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined;

const DAY_MINUTES = 24 * 60;

/**
 * Minutes from `start` to the sector's next closing on the city clock. A closing at the very
 * minute of the start is a whole day away: no stay is sold at the instant a sector closes, so
 * that closing belongs to the next operating day (a sector open 00:00 to 00:00).
 */
async function minutesToClosing(start: number, endHour: number, endMinutes: number) {
  const clock = await ParkingTimeRules.getLocalTimes(start);
  const startMinute = clock.dateOneHours * 60 + clock.dateOneMinutes;
  const untilClosing = (endHour * 60 + endMinutes - startMinute + DAY_MINUTES) % DAY_MINUTES;
  return untilClosing === 0 ? DAY_MINUTES : untilClosing;
}

/**
 * The sector's closing time as the warning writes it, when the period asked for would run past
 * it; null when it would not. The stay, from `start` (now, or a scheduled start), is compared
 * with the sector's next closing instant, so a sector open past midnight (18:00 to 02:00) warns
 * only a stay that really runs past 02:00.
 */
export async function closingLimit(
  period: ConfirmationPeriod,
  extension: boolean,
  start: number = Date.now(),
): Promise<string | null> {
  if (given(period.endHour)) {
    const endMinutes = period.endMinutes ?? 0;
    const runsPast =
      period.maxMinutes > (await minutesToClosing(start, period.endHour, endMinutes));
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
  start: number = Date.now(),
): Promise<boolean> {
  const limit = await closingLimit(period, extension, start);
  if (limit === null) return true;
  return askYesNo('Atenção', closingTimeQuestion(limit));
}
