import { appSettings } from '../../core/config/settings';
import type { IconName } from '../../core/ui/Icon';
import type { UserVehicle } from '../types';

/** 1 car, 2 motorcycle, 3 loading, 4 mixed (car and loading); what travels to the server. */
export type VehicleCategory = 1 | 2 | 3 | 4;

export type VehicleCategoryRow = {
  value: VehicleCategory;
  /** As the vehicle form writes it. */
  formLabel: string;
  /** As the parking screens write it. */
  parkingLabel: string;
  glyph: IconName;
};

/** In the order the vehicle form offers them. */
export const vehicleCategories: readonly VehicleCategoryRow[] = [
  { value: 1, formLabel: 'Automóvel', parkingLabel: 'Automóvel', glyph: 'car' },
  { value: 2, formLabel: 'Motocicleta', parkingLabel: 'Motocicleta', glyph: 'motorcycle' },
  { value: 3, formLabel: 'Carga e Descarga', parkingLabel: 'Carga e Descarga', glyph: 'truck' },
  {
    value: 4,
    formLabel: 'Misto - Automóvel e Carga',
    parkingLabel: 'Misto (Automóvel e Carga)',
    glyph: 'road',
  },
];

/** The glyph of a category; a value the app does not know draws as a road. */
export function categoryGlyph(category: unknown): IconName {
  return vehicleCategories.find((row) => row.value === category)?.glyph ?? 'road';
}

const filled = (text: string | null | undefined): text is string => !!text && !!text.trim();

/** The user's label, else the backend's description, cut to the length the app shows. */
export function displayDescription(userVehicle: UserVehicle): string {
  const { maxVehicleDescriptionLength } = appSettings;
  const { userDescription } = userVehicle;
  const description = userVehicle.vehicle?.description;
  const chosen = filled(userDescription) ? userDescription : filled(description) ? description : '';
  return chosen.trim().slice(0, maxVehicleDescriptionLength);
}
