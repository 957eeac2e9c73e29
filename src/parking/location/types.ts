import type { ActivationPeriod } from '../../domain/transactions';

/** One bookable period of a sector, as `getNearestLocationsParkingRulesValidToday` sends it. */
export type ParkingPeriod = ActivationPeriod & {
  ruleName: string;
  /** When the sector starts operating; a future instant makes the activation a scheduled one. */
  startsAt?: number | null;
  endHour?: number | null;
  endMinutes?: number | null;
};

/** One sector; whatever else the server sends travels on to the confirmation screen. */
export type ParkingSector = {
  areaName: string;
  locationName?: string | null;
  smartPark?: boolean;
  parkingRules?: ParkingPeriod[] | null;
  [field: string]: unknown;
};

/** One `getAddressDetailsFromServer` answer entry. */
export type AddressSuggestion = {
  /** [longitude, latitude] */
  center: [number, number];
  place_name: string;
  text_pt: string;
  [field: string]: unknown;
};

export type SearchStatus = 'idle' | 'searching' | 'noneFound' | 'results' | 'tooShort' | 'error';

/** The category searched and parked with: a mixed vehicle parks as a car or as loading. */
export type ParkingCategory = 1 | 2 | 3;

/** [longitude, latitude], as the backend takes a point. */
export type LngLat = [number, number];
