import { backend } from '../../core/backend';
import { serverConfigKeys } from '../../core/config/settings';
import { platform, type Coordinates } from '../../platform';
import { isCategoryAdmitted } from './categoryAdmission';
import { ensureLocationAccess } from './locationAccess';
import { askMixedVehicleCategory } from './mixedVehicleQuestion';
import { lookUpSector } from './sectorLookup';
import type { SectorSearchResult } from './nearestSector';
import type { ParkingCategory } from './types';

/** The position read: a fix from the last ten seconds will do, and no wait beyond fifteen. */
export const positionRequest = { timeoutMs: 15000, maximumAgeMs: 10000 } as const;

const MIXED = 4;

/** How a location flow ended; the screen tells the driver, if the flow is still its own. */
export type LocationFlowOutcome =
  /** Permission or location service refused (the driver was told), or the flow given up. */
  | { kind: 'stopped' }
  | { kind: 'categoryRefused'; vehicleCategory: number }
  | { kind: 'noPosition'; parkAs: ParkingCategory; error: unknown }
  | {
      kind: 'searched';
      parkAs: ParkingCategory;
      position: Coordinates;
      result: SectorSearchResult;
    }
  | { kind: 'searchFailed'; parkAs: ParkingCategory; position: Coordinates; error: unknown };

type FlowRequest = {
  vehicleCategory: number;
  /** The manual-choice sectors are already held, so the server may leave them out. */
  holdsDefaultSectors: boolean;
  /** Aborted when the selection it was started for ends: no further step is taken. */
  signal: AbortSignal;
};

/**
 * From "Avançar" without a sector: the location permission, whether the city parks this
 * category (a mixed vehicle's driver says which it parks as), the phone's position, and the
 * sector valid today there.
 */
export async function runLocationFlow({
  vehicleCategory,
  holdsDefaultSectors,
  signal,
}: FlowRequest): Promise<LocationFlowOutcome> {
  const stopped = { kind: 'stopped' } as const;
  if (!(await ensureLocationAccess()) || signal.aborted) return stopped;
  const config = await backend.rememberedConfig();
  if (signal.aborted) return stopped;
  if (!isCategoryAdmitted(vehicleCategory, config?.get(serverConfigKeys.availableParkingOptions))) {
    return { kind: 'categoryRefused', vehicleCategory };
  }
  const parkAs =
    vehicleCategory === MIXED
      ? await askMixedVehicleCategory()
      : (vehicleCategory as ParkingCategory);
  if (signal.aborted) return stopped;
  let position: Coordinates;
  try {
    position = await platform.location.getCurrentPosition(positionRequest);
  } catch (error) {
    return { kind: 'noPosition', parkAs, error };
  }
  if (signal.aborted) return stopped;
  try {
    const result = await lookUpSector({
      latitude: position.latitude,
      longitude: position.longitude,
      category: parkAs,
      returnServerLocationName: true,
      holdsDefaultSectors,
    });
    return { kind: 'searched', parkAs, position, result };
  } catch (error) {
    return { kind: 'searchFailed', parkAs, position, error };
  }
}
