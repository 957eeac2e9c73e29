import { backend } from '../../core/backend';
import type { ParkingCategory, ParkingSector } from './types';

export type SectorSearchRequest = {
  latitude: number;
  longitude: number;
  category: ParkingCategory;
  /** True for a search by the phone's position, false for a chosen address. */
  returnServerLocationName: boolean;
  /** The chosen address's short street name; none for a position. */
  locationName?: string;
  /** The manual-choice sectors are already held, so the server may leave them out. */
  holdsDefaultSectors: boolean;
};

export type SectorSearchResult = {
  /** The sector that covers the point, if any. */
  sector: ParkingSector | null;
  /** The manual-choice sectors, when the answer carried them. */
  defaultLocations: ParkingSector[] | null;
};

type ObjectAnswer = {
  defaultLocations?: ParkingSector[] | null;
  locationParkingRules?: ParkingSector[] | null;
};

const isObjectAnswer = (answer: unknown): answer is ObjectAnswer =>
  typeof answer === 'object' && answer !== null && !Array.isArray(answer);

/**
 * Reads both shapes the server answers in: `{ defaultLocations, locationParkingRules }`, or,
 * from older deployments, the matching sectors as a plain list.
 */
export function readSectorAnswer(answer: unknown): SectorSearchResult {
  if (Array.isArray(answer)) {
    return { sector: (answer[0] as ParkingSector | undefined) ?? null, defaultLocations: null };
  }
  if (!isObjectAnswer(answer)) return { sector: null, defaultLocations: null };
  const matching = answer.locationParkingRules;
  return {
    sector: Array.isArray(matching) && matching.length > 0 ? matching[0] : null,
    defaultLocations: Array.isArray(answer.defaultLocations) ? answer.defaultLocations : null,
  };
}

/** Asks the server which sector valid today covers the point; failures reach the caller. */
export async function requestNearestSector(
  request: SectorSearchRequest,
): Promise<SectorSearchResult> {
  const answer = await backend.run('getNearestLocationsParkingRulesValidToday', {
    coords: { lat: request.latitude, lng: request.longitude },
    ...(request.locationName !== undefined ? { locationName: request.locationName } : {}),
    vehicleCategory: request.category,
    returnServerLocationName: request.returnServerLocationName,
    doNotReturnDefaultParkingOptions: request.holdsDefaultSectors,
  });
  return readSectorAnswer(answer);
}
