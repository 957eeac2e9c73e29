import type { ParkingPeriod, ParkingSector } from './types';

/** A sector with a single period leaves nothing to choose; otherwise the driver picks one. */
export function autoSelectParkingPeriod(
  sector: Pick<ParkingSector, 'parkingRules'> | null | undefined,
): ParkingPeriod | null {
  const periods = sector?.parkingRules;
  return Array.isArray(periods) && periods.length === 1 ? periods[0] : null;
}
