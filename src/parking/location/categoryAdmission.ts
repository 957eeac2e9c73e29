import { vehicleCategories } from '../../vehicles';
import type { ParkingCategory } from './types';

/** How the parking screens name a vehicle category. */
export function parkingLabel(category: number): string {
  return vehicleCategories.find((row) => row.value === category)?.parkingLabel ?? '';
}

const MIXED = 4;

/**
 * Whether the city lets this vehicle category park, by the server's flags for categories 1, 2
 * and 3. No flags at all admits everything: the check must not lock drivers out when the
 * configuration has not been read yet.
 */
export function isCategoryAdmitted(category: number, availableParkingOptions: unknown): boolean {
  if (!Array.isArray(availableParkingOptions)) return true;
  const allows = (parkingCategory: ParkingCategory) =>
    availableParkingOptions[parkingCategory - 1] === true;
  if (category === MIXED) return allows(1) && allows(3);
  if (category === 1 || category === 2 || category === 3) return allows(category);
  return true;
}
