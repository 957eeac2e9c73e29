import type { Coordinates } from '../../platform';
import type { ActivationAddress, ActivationPeriod } from '../../domain/transactions';

/**
 * The period being confirmed: a sector's period for a new activation, or, for an extension, a
 * record the activation card built from the running activation.
 */
export type ConfirmationPeriod = ActivationPeriod & {
  /** The sector's closing time on the city clock, when it has one (0 is midnight). */
  endHour?: number | null;
  endMinutes?: number | null;
  /** Extension only: when the sector stops operating on the activation's day. */
  periodExpireTimeAtTransactionDay?: number | null;
  /** Extension only: the running activation's start and current end. */
  startDate?: number | null;
  expireDate?: number | null;
};

export type ConfirmationAddress = ActivationAddress & { smartPark?: boolean };

/**
 * What the confirmation screen is opened with, by these names, from the parking options (new
 * activation) and from the activation card (extension).
 */
export type ConfirmationParams = {
  /** An empty record when the phone's position is unknown; absent for an extension. */
  GEOCOORDINATES?: Coordinates | Record<string, never> | null;
  VEHICLE_ID: string;
  VEHICLE_CATEGORY: number;
  VEHICLE_CATEGORY_NAME: string;
  PARKING_CARD_TIME: ConfirmationPeriod;
  /** Already formatted (ABC-1234). */
  VEHICLE_PLATE: string;
  VEHICLE_DESCRIPTION?: string | null;
  ADDRESS: ConfirmationAddress;
  EXTENSION: boolean;
  CUSTOM_START_DATE?: number | null;
  /** The readable scheduled start; null or false when the activation starts now. */
  SCHEDULED?: string | false | null;
};

export function isScheduled(params: Pick<ConfirmationParams, 'SCHEDULED'>): boolean {
  return typeof params.SCHEDULED === 'string' && params.SCHEDULED !== '';
}

export function coordinatesOf(params: Pick<ConfirmationParams, 'GEOCOORDINATES'>) {
  const position = params.GEOCOORDINATES;
  return position && typeof position.latitude === 'number' ? (position as Coordinates) : null;
}
