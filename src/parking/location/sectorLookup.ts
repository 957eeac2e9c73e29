import { readFresh, userKey } from '../../core/query';
import { requestNearestSector, type SectorSearchRequest } from './nearestSector';

/**
 * The sectors valid today at a point for a category, kept under the user and what was asked: an
 * answer for another point, category or user never stands for this one.
 */
export function lookUpSector(request: SectorSearchRequest) {
  const { latitude, longitude, category, locationName, holdsDefaultSectors } = request;
  return readFresh(
    userKey(
      'sectors valid today',
      category,
      longitude,
      latitude,
      locationName ?? null,
      holdsDefaultSectors,
    ),
    () => requestNearestSector(request),
  );
}
