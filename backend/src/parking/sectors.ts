import { MASTER, serverParse, type ParseObject } from '../parse/index.ts';
import { containsPoint, type LngLat } from './geometry.ts';
import { currentOrNextWindow, type OperatingHours } from './rules.ts';

/** The categories a driver parks as: 1 car, 2 motorcycle, 3 loading (a mixed vehicle picks 1 or 3). */
export type ParkingCategory = 1 | 2 | 3;

export function isParkingCategory(value: unknown): value is ParkingCategory {
  return value === 1 || value === 2 || value === 3;
}

/** One period that can be bought in a sector, for one category. */
export interface ParkingRule {
  /** Unique over the whole city: an activation names its period, and so its sector, by it. */
  ruleId: number;
  ruleName: string;
  category: ParkingCategory;
  maxMinutes: number;
  price: number;
}

export interface Sector {
  sectorId: number;
  areaName: string;
  /** The main street or place of the sector, when it has one worth showing. */
  locationName?: string;
  smartPark: boolean;
  /** Listed for manual choice when the phone's position finds no sector. */
  offeredByDefault: boolean;
  /** [longitude, latitude] vertices. */
  polygon: LngLat[];
  hours: OperatingHours;
  /** Longest stay by category (key "1", "2", "3"), extensions included. */
  maxStayMinutes: Partial<Record<`${ParkingCategory}`, number>>;
  rules: ParkingRule[];
}

/** A period as the app receives it in a sector's `parkingRules`. */
export interface ParkingPeriodAnswer {
  ruleId: number;
  ruleName: string;
  category: ParkingCategory;
  maxMinutes: number;
  price: number;
  zoneMaxMinutes: number;
  /** Present while the sector has not opened yet: the activation is then scheduled for it. */
  startsAt?: number;
  endHour: number;
  endMinutes: number;
}

export interface ParkingSectorAnswer {
  locationIdQuavira: number;
  areaName: string;
  locationName?: string;
  smartPark: boolean;
  parkingRules: ParkingPeriodAnswer[];
}

/** A sector from its stored fields (a Parse record's, or a row of its table). */
function sectorOf(get: (field: string) => unknown): Sector {
  const locationName = get('locationName') as string | undefined;
  return {
    sectorId: get('sectorId') as number,
    areaName: get('areaName') as string,
    ...(locationName ? { locationName } : {}),
    smartPark: get('smartPark') === true,
    offeredByDefault: get('offeredByDefault') === true,
    polygon: (get('polygon') as LngLat[] | null) ?? [],
    hours: {
      startHour: get('startHour') as number,
      startMinutes: get('startMinutes') as number,
      endHour: get('endHour') as number,
      endMinutes: get('endMinutes') as number,
    },
    maxStayMinutes: (get('maxStayMinutes') as Sector['maxStayMinutes'] | null) ?? {},
    rules: (get('rules') as ParkingRule[] | null) ?? [],
  };
}

/** The fields of a ParkingSector record for a sector. */
export function sectorFields(sector: Sector): Record<string, unknown> {
  const { hours, ...rest } = sector;
  return { ...rest, ...hours };
}

/** Every sector of the city, by id. A handful of records: read anew on every request. */
export async function loadSectors(): Promise<Sector[]> {
  const Parse = serverParse();
  const records = await new Parse.Query('ParkingSector').ascending('sectorId').find(MASTER);
  return records.map((record: ParseObject) => sectorOf((field) => record.get(field)));
}

/**
 * The sectors as a JSON array, for a SQL query that reads them with other things in one round
 * trip (the activation's path, where every millisecond counts): named columns, never `*`, so that
 * a field added while the backend runs breaks no prepared statement.
 */
export const SECTORS_AS_JSON = `(SELECT coalesce(json_agg(s ORDER BY s."sectorId"), '[]')
  FROM (SELECT "sectorId", "areaName", "locationName", "smartPark", "offeredByDefault", "polygon",
    "startHour", "startMinutes", "endHour", "endMinutes", "maxStayMinutes", "rules"
    FROM "ParkingSector") s)`;

/** The sectors read with SECTORS_AS_JSON. */
export function sectorsFromJson(rows: Record<string, unknown>[]): Sector[] {
  return rows.map((row) => sectorOf((field) => row[field] ?? undefined));
}

export function sectorsAt(sectors: readonly Sector[], point: LngLat): Sector[] {
  return sectors.filter((sector) => containsPoint(sector.polygon, point));
}

export function findRule(
  sectors: readonly Sector[],
  ruleId: number,
): { sector: Sector; rule: ParkingRule } | undefined {
  for (const sector of sectors) {
    const rule = sector.rules.find((candidate) => candidate.ruleId === ruleId);
    if (rule) return { sector, rule };
  }
  return undefined;
}

/** The longest stay of a category in the sector: at least its longest period. */
export function maxStayOf(sector: Sector, category: ParkingCategory): number {
  const longest = Math.max(
    0,
    ...sector.rules.filter((rule) => rule.category === category).map((rule) => rule.maxMinutes),
  );
  return Math.max(sector.maxStayMinutes[`${category}`] ?? 0, longest);
}

/**
 * The sector as the app shows it, with the periods of one category that can be bought now (or,
 * before opening or after closing, at the next opening).
 */
export function sectorAnswer(
  sector: Sector,
  category: ParkingCategory,
  now: number,
  offsetHours: number,
  locationName?: string,
): ParkingSectorAnswer {
  const window = currentOrNextWindow(sector.hours, now, offsetHours);
  const name = locationName || sector.locationName;
  return {
    locationIdQuavira: sector.sectorId,
    areaName: sector.areaName,
    ...(name ? { locationName: name } : {}),
    smartPark: sector.smartPark,
    parkingRules: sector.rules
      .filter((rule) => rule.category === category)
      .map((rule) => ({
        ruleId: rule.ruleId,
        ruleName: rule.ruleName,
        category: rule.category,
        maxMinutes: rule.maxMinutes,
        price: rule.price,
        zoneMaxMinutes: maxStayOf(sector, category),
        ...(window.opensAt > now ? { startsAt: window.opensAt } : {}),
        endHour: sector.hours.endHour,
        endMinutes: sector.hours.endMinutes,
      })),
  };
}
