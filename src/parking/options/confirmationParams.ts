import type { Coordinates } from '../../platform';
import { formatPlate } from '../../core/format';
import { displayDescription, type UserVehicle } from '../../vehicles';
import { parkingLabel } from '../location/categoryAdmission';
import type { ParkingCategory, ParkingPeriod, ParkingSector } from '../location/types';
import type { Schedule } from './proceedChecks';

/** What the confirmation screen reads, by these names, for a new activation. */
export type NewActivationParams = {
  GEOCOORDINATES: Coordinates | Record<string, never>;
  VEHICLE_ID: string;
  VEHICLE_CATEGORY: ParkingCategory;
  VEHICLE_CATEGORY_NAME: string;
  PARKING_CARD_TIME: ParkingPeriod;
  VEHICLE_PLATE: string;
  VEHICLE_DESCRIPTION: string;
  ADDRESS: ParkingSector;
  EXTENSION: false;
  CUSTOM_START_DATE: ParkingPeriod['startsAt'] | null;
  SCHEDULED: string | null;
};

export function newActivationParams(choice: {
  phonePosition: Coordinates | null;
  vehicle: UserVehicle;
  parkingCategory: ParkingCategory;
  period: ParkingPeriod;
  sector: ParkingSector;
  schedule: Schedule | null;
}): NewActivationParams {
  const { phonePosition, vehicle, parkingCategory, period, sector, schedule } = choice;
  return {
    GEOCOORDINATES: phonePosition
      ? { latitude: phonePosition.latitude, longitude: phonePosition.longitude }
      : {},
    VEHICLE_ID: vehicle.id,
    VEHICLE_CATEGORY: parkingCategory,
    VEHICLE_CATEGORY_NAME: parkingLabel(parkingCategory),
    PARKING_CARD_TIME: period,
    VEHICLE_PLATE: formatPlate(vehicle.vehicle.licensePlate),
    VEHICLE_DESCRIPTION: displayDescription(vehicle),
    ADDRESS: sector,
    EXTENSION: false,
    CUSTOM_START_DATE: schedule ? schedule.start : null,
    SCHEDULED: schedule ? schedule.readable : null,
  };
}
