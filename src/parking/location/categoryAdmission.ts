import type { ParkingCategory } from './types';

/** The labels of the parking screens, by category − 1. */
export const parkingLabels = [
  'Automóvel',
  'Motocicleta',
  'Carga e Descarga',
  'Misto (Automóvel e Carga)',
] as const;

export function parkingLabel(category: number): string {
  return parkingLabels[category - 1] ?? '';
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
