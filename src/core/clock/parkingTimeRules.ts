import { backend, type ServerConfig } from '../backend';
import { serverConfigKeys } from '../config/settings';
import { hoursAndMinutes, twoDigits } from '../format';

/** Milliseconds since the epoch; null or undefined when the caller has no such instant. */
export type Instant = number | null | undefined;

/** What `getLocalTimes` answers; every text is on the city clock, never the phone's. */
export type LocalTimes = {
  /** Time form (07h05) of the first instant. */
  dateOne: string | null;
  /** Time form of the second instant. */
  dateTwo: string | null;
  /** Day form (05/3/2023) of the first instant. */
  dateDay: string | null;
  /** Time form of the third instant. */
  firstExpireLocal: string | null;
  /** Day form of the third instant. */
  firstExpireDay: string | null;
  /** 0..23, the hour of the first instant. */
  dateOneHours: number | null;
  /** 0..59, the minute of the first instant. */
  dateOneMinutes: number | null;
};

/** The answer when the first instant is given, which is how every screen calls it. */
export type LocalTimesOfFirst = LocalTimes & {
  dateOne: string;
  dateDay: string;
  dateOneHours: number;
  dateOneMinutes: number;
};

const HOUR_MS = 3_600_000;

/**
 * The city's wall clock at `instant`, as a Date whose UTC fields carry it. Reading the UTC
 * fields keeps the phone's own zone (and its daylight saving) out of the result.
 */
function cityClock(instant: number, offsetHours: number): Date {
  return new Date(instant + offsetHours * HOUR_MS);
}

function timeForm(clock: Date): string {
  return hoursAndMinutes(clock.getUTCHours(), clock.getUTCMinutes());
}

function dayForm(clock: Date): string {
  return `${twoDigits(clock.getUTCDate())}/${clock.getUTCMonth() + 1}/${clock.getUTCFullYear()}`;
}

function readOffset(config: ServerConfig | null): number | undefined {
  const raw = config?.get<unknown>(serverConfigKeys.currentLocalTimeOffset);
  // Number('') and Number(' ') are 0, which would pass for the UTC clock.
  if (typeof raw === 'string' ? raw.trim() === '' : typeof raw !== 'number') return undefined;
  const offset = Number(raw);
  return Number.isFinite(offset) ? offset : undefined;
}

/**
 * The remembered configuration saves a request on every screen; it is fetched again only when
 * there is none, or when the copy predates the offset key. Without an offset there is no city
 * clock at all, and a guessed one would show drivers the wrong time to leave.
 */
async function currentOffset(): Promise<number> {
  const remembered = readOffset(await backend.rememberedConfig());
  if (remembered !== undefined) return remembered;
  const fetched = readOffset(await backend.fetchConfig());
  if (fetched === undefined) {
    throw new Error(
      `${serverConfigKeys.currentLocalTimeOffset} missing from the server configuration`,
    );
  }
  return fetched;
}

const given = (instant: Instant): instant is number => instant !== null && instant !== undefined;

async function getLocalTimes(
  first: number,
  second?: Instant,
  third?: Instant,
): Promise<LocalTimesOfFirst>;
async function getLocalTimes(
  first?: Instant,
  second?: Instant,
  third?: Instant,
): Promise<LocalTimes>;
async function getLocalTimes(
  first?: Instant,
  second?: Instant,
  third?: Instant,
): Promise<LocalTimes> {
  const offset = await currentOffset();
  const clock = (instant: Instant) => (given(instant) ? cityClock(instant, offset) : null);
  const one = clock(first);
  const two = clock(second);
  const three = clock(third);
  return {
    dateOne: one && timeForm(one),
    dateTwo: two && timeForm(two),
    dateDay: one && dayForm(one),
    firstExpireLocal: three && timeForm(three),
    firstExpireDay: three && dayForm(three),
    dateOneHours: one && one.getUTCHours(),
    dateOneMinutes: one && one.getUTCMinutes(),
  };
}

/**
 * The city clock of `instant` with an offset known beforehand: what the phone kept for the time
 * without a connection is shown on the clock of the last configuration it saw.
 */
function cityClockTexts(instant: number, offsetHours: number): { time: string; day: string } {
  const clock = cityClock(instant, offsetHours);
  return { time: timeForm(clock), day: dayForm(clock) };
}

/** Every time shown about parking goes through here. Configuration failures pass on unchanged. */
export const ParkingTimeRules = {
  getLocalTimes,
  cityOffset: currentOffset,
  cityClockTexts,
};
