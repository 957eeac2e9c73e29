import { offlineKeys } from '../../core/config/localKeys';
import { keepCopy, readCopy } from '../../core/offline/keptCopy';
import { logLine } from '../../core/log/logger';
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

type Kept = {
  records: ActivationRecord[];
  /** The city's offset from UTC when the list was kept; null when the phone had none. */
  cityOffsetHours: number | null;
};

/** The list as the phone last saw it, without what has run out since. */
export type KeptList = {
  records: ActivationRecord[];
  /** City-clock time and day of the last update ("14h05", "26/12/2026"), when known. */
  updatedAt: { time: string; day: string } | null;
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

export const KeptActivations = {
  /** Written after every load that reached the backend, an empty list included. */
  async keep(userObjectId: string, records: ActivationRecord[], now = Date.now()): Promise<void> {
    const kept: Kept = { records: records.map(cardPart), cityOffsetHours: await knownCityOffset() };
    await keepCopy(offlineKeys.runningActivations(userObjectId), kept, now);
  },

  /** The kept list, or null when this user has none on this phone. */
  async read(userObjectId: string, now = Date.now()): Promise<KeptList | null> {
    const copy = await readCopy<Kept>(offlineKeys.runningActivations(userObjectId));
    if (!copy || !Array.isArray(copy.value?.records)) return null;
    const { records, cityOffsetHours } = copy.value;
    return {
      records: records.filter((record) => !hasRunOut(record, now)),
      updatedAt:
        typeof cityOffsetHours === 'number'
          ? ParkingTimeRules.cityClockTexts(copy.keptAt, cityOffsetHours)
          : null,
    };
  },
};
