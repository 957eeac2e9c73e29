import { databaseNow } from '../money/index.ts';
import type { LngLat } from './geometry.ts';
import { cityOffsetHours } from './rules.ts';
import {
  loadSectors,
  sectorAnswer,
  sectorsAt,
  type ParkingCategory,
  type ParkingSectorAnswer,
} from './sectors.ts';

export interface SectorSearch {
  point: LngLat;
  category: ParkingCategory;
  /** The street the driver chose in an address search; a position search takes the sector's own. */
  chosenStreet?: string;
  /** Also the sectors offered for a manual choice when the position finds none. */
  withDefaults: boolean;
}

export interface SectorsValidToday {
  locationParkingRules: ParkingSectorAnswer[];
  defaultLocations?: ParkingSectorAnswer[];
}

/**
 * The sectors at a point with the periods they sell today for a category (and, when asked, the
 * sectors offered by default), on the database's clock, as the activation will read it,
 * whatever this host's says.
 */
export async function sectorsValidToday({
  point,
  category,
  chosenStreet,
  withDefaults,
}: SectorSearch): Promise<SectorsValidToday> {
  const now = await databaseNow();
  const offsetHours = await cityOffsetHours();
  const sectors = await loadSectors();
  const answer: SectorsValidToday = {
    locationParkingRules: sectorsAt(sectors, point).map((sector) =>
      sectorAnswer(sector, category, now, offsetHours, chosenStreet),
    ),
  };
  if (withDefaults) {
    answer.defaultLocations = sectors
      .filter((sector) => sector.offeredByDefault)
      .map((sector) => sectorAnswer(sector, category, now, offsetHours));
  }
  return answer;
}
