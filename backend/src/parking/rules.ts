import { toCents, toReais } from '../formats/money.ts';
import { serverParse } from '../parse/index.ts';
import { SERVER_CONFIG_DEFAULTS } from '../database/serverConfig.ts';

/**
 * The time and money rules of street parking: the city clock, a sector's hours of operation,
 * and what a period costs when the sector closes before it ends.
 */

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/**
 * Time is sold in fractions of this length: a period cut short by the end of operation costs the
 * fractions it started, and the rest goes back to the balance.
 */
export const FRACTION_MINUTES = 15;

/**
 * Hours of operation on the city clock. An end at or before the start is on the next day
 * (18:00 to 02:00); 00:00 to 24:00 is round the clock.
 */
export interface OperatingHours {
  startHour: number;
  startMinutes: number;
  endHour: number;
  endMinutes: number;
}

export interface OperatingWindow {
  opensAt: number;
  closesAt: number;
}

/**
 * Hours added to UTC to get the city's wall clock: the server configuration's
 * currentLocalTimeOffset, the same value the app shows its times with.
 */
export async function cityOffsetHours(): Promise<number> {
  const Parse = serverParse();
  const config = await Parse.Config.get({ useMasterKey: true });
  return asOffsetHours(config.get('currentLocalTimeOffset'));
}

/** The configuration's currentLocalTimeOffset as stored, or its default. */
export function asOffsetHours(offset: unknown): number {
  return typeof offset === 'number' && Number.isFinite(offset)
    ? offset
    : (SERVER_CONFIG_DEFAULTS.currentLocalTimeOffset as number);
}

/** The instant at which the city day holding `instant` begins. */
export function cityMidnight(instant: number, offsetHours: number): number {
  const shift = offsetHours * HOUR;
  return Math.floor((instant + shift) / DAY) * DAY - shift;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "14h05" on the city clock, as the app writes times. */
export function cityTimeText(instant: number, offsetHours: number): string {
  const clock = new Date(instant + offsetHours * HOUR);
  return `${twoDigits(clock.getUTCHours())}h${twoDigits(clock.getUTCMinutes())}`;
}

/** "05/3/2023" on the city clock, as the app writes days. */
export function cityDayText(instant: number, offsetHours: number): string {
  const clock = new Date(instant + offsetHours * HOUR);
  return `${twoDigits(clock.getUTCDate())}/${clock.getUTCMonth() + 1}/${clock.getUTCFullYear()}`;
}

/** The closing time of a sector open round the clock: no stay is ever cut. */
export const NEVER_CLOSES = Number.MAX_SAFE_INTEGER;

function minutesOfDay(hour: number, minutes: number): number {
  return hour * 60 + minutes;
}

export function isRoundTheClock(hours: OperatingHours): boolean {
  const start = minutesOfDay(hours.startHour, hours.startMinutes);
  const end = minutesOfDay(hours.endHour, hours.endMinutes);
  return end - start >= 24 * 60 || end === start;
}

/** The operation that opens on the city day holding `instant` (it may end the next day). */
export function windowOfDay(
  hours: OperatingHours,
  instant: number,
  offsetHours: number,
): OperatingWindow {
  const midnight = cityMidnight(instant, offsetHours);
  const start = minutesOfDay(hours.startHour, hours.startMinutes);
  const end = minutesOfDay(hours.endHour, hours.endMinutes);
  return {
    opensAt: midnight + start * MINUTE,
    closesAt: midnight + (end <= start ? end + 24 * 60 : end) * MINUTE,
  };
}

/**
 * The operation under way, else the next one: after closing time a driver can still buy the
 * first period of the next opening. Hours that cross midnight are still under way in the small
 * hours, from the day before; a sector open round the clock never closes.
 */
export function currentOrNextWindow(
  hours: OperatingHours,
  now: number,
  offsetHours: number,
): OperatingWindow {
  if (isRoundTheClock(hours)) return { opensAt: 0, closesAt: NEVER_CLOSES };
  for (const day of [-1, 0, 1]) {
    const window = windowOfDay(hours, now + day * DAY, offsetHours);
    if (now < window.closesAt) return window;
  }
  throw new Error('An operating window always ends within two days');
}

export interface PeriodPlan {
  expireDate: number;
  /** Minutes actually sold, shorter than the period when it was cut. */
  paidMinutes: number;
  /** What the period costs after the cut, in reais. */
  chargedPrice: number;
  /** What goes back to the balance because of the cut (0 without one). */
  dueCredit: number;
}

/**
 * A period of `maxMinutes` bought for `price` from `start`, cut at `closesAt` when the sector
 * stops operating earlier. A cut period costs the fractions it started. `start` must lie before
 * `closesAt`.
 */
export function planPeriod(input: {
  start: number;
  maxMinutes: number;
  price: number;
  closesAt: number;
}): PeriodPlan {
  const { start, maxMinutes, price, closesAt } = input;
  const fullEnd = start + maxMinutes * MINUTE;
  if (fullEnd <= closesAt) {
    return { expireDate: fullEnd, paidMinutes: maxMinutes, chargedPrice: price, dueCredit: 0 };
  }
  const usedMs = closesAt - start;
  const fractionMs = FRACTION_MINUTES * MINUTE;
  const usedFractions = Math.ceil(usedMs / fractionMs);
  const periodFractions = Math.ceil(maxMinutes / FRACTION_MINUTES);
  const priceCents = toCents(price);
  const chargedCents = Math.min(
    priceCents,
    Math.round((priceCents * usedFractions) / periodFractions),
  );
  return {
    expireDate: closesAt,
    paidMinutes: Math.round(usedMs / MINUTE),
    chargedPrice: toReais(chargedCents),
    dueCredit: toReais(priceCents - chargedCents),
  };
}
