import { logLine } from '../../core/log/logger';
import { editKeptAnswer, keptAnswerFor, type KeptAnswer } from '../../core/query';
import { ParkingTimeRules } from '../../core/clock/parkingTimeRules';
import { endInstant, type ActivationRecord } from './activationRecord';

/**
 * What a card reads of a record, and nothing else: the point-of-sale codes of a sale stay on
 * the server, and the vehicle is kept by its id alone.
 */
const cardFields = [
  'objectId',
  'license',
  'vehicleDescription',
  'category',
  'startDate',
  'expireDate',
  'extendedExpireDate',
  'extendedTransaction',
  'extendedTransactionExpireDate',
  'price',
  'maxParkingMinutes',
  'zoneMaxMinutes',
  'periodExpireTimeAtTransactionDay',
  'locationParkingRuleIdQuavira',
  'locationName',
  'areaName',
  'startLocal',
  'expireLocal',
  'dateDay',
  'firstExpireLocal',
  'firstExpireDay',
] as const satisfies readonly (keyof ActivationRecord)[];

/** The running activations as the phone keeps them for the time without a connection. */
export type KeptActivations = {
  records: ActivationRecord[];
  /** The city's offset from UTC when the list was kept; null when the phone had none. */
  cityOffsetHours: number | null;
};

/** The list as the phone last saw it, without what has run out since. */
export type KeptList = {
  records: ActivationRecord[];
  /** City-clock time and day of the last update ("14h05", "26/12/2026"), when known. */
  updatedAt: { time: string; day: string } | null;
  /** When it was kept (phone clock). */
  keptAt: number;
};

function cardPart(record: ActivationRecord): ActivationRecord {
  const kept: Record<string, unknown> = {};
  for (const field of cardFields) {
    if (record[field] !== undefined) kept[field] = record[field];
  }
  if (record.vehicle?.objectId) kept.vehicle = { objectId: record.vehicle.objectId };
  return kept as ActivationRecord;
}

async function knownCityOffset(): Promise<number | null> {
  try {
    return await ParkingTimeRules.cityOffset();
  } catch (error) {
    logLine('error reading the city clock for the kept activations', error);
    return null;
  }
}

/** Whether the paid time is over on the phone's clock, to the second the card counts in. */
export function hasRunOut(record: ActivationRecord, now: number): boolean {
  return Math.floor(endInstant(record) / 1000) < Math.floor(now / 1000);
}

/** What the phone keeps of a list that reached the backend, an empty one included. */
export async function activationsToKeep(records: ActivationRecord[]): Promise<KeptActivations> {
  return { records: records.map(cardPart), cityOffsetHours: await knownCityOffset() };
}

/** The kept list as of `now`, from a copy read back from the phone. */
export function keptListAt(
  { value, keptAt }: KeptAnswer<KeptActivations>,
  now: number,
): KeptList | null {
  if (!Array.isArray(value?.records)) return null;
  const { records, cityOffsetHours } = value;
  return {
    records: records.filter((record) => !hasRunOut(record, now)),
    updatedAt:
      typeof cityOffsetHours === 'number'
        ? ParkingTimeRules.cityClockTexts(keptAt, cityOffsetHours)
        : null,
    keptAt,
  };
}

/** The user's kept list, or null when this user has none on this phone. */
export async function readKeptActivations(
  userObjectId: string,
  now = Date.now(),
): Promise<KeptList | null> {
  const kept = await keptAnswerFor<KeptActivations>(userObjectId, 'runningActivations');
  return kept ? keptListAt(kept, now) : null;
}

/** A stopped activation leaves the kept list at once: offline, it must not come back. */
export function forgetKeptActivation(userObjectId: string, objectId: string): void {
  editKeptAnswer<KeptActivations>(userObjectId, 'runningActivations', (kept) => ({
    ...kept,
    records: kept.records.filter((record) => record.objectId !== objectId),
  }));
}
