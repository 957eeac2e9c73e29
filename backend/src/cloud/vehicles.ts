import {
  addUserVehicle,
  deleteUserVehicle,
  userVehiclesOf,
  type NewUserVehicle,
} from '../vehicles/userVehicles.ts';
import { defineSignedIn } from './session.ts';

/**
 * Vehicles (client: src/vehicles/). Every function works on the caller's own vehicles only;
 * the shared Vehicle record of a plate is never handed out or changed from the app.
 *
 * - getUserVehicles → UserVehicleAnswer[]
 * - saveUserVehicle { licensePlate, userDescription, category } → UserVehicleAnswer
 * - deleteUserVehicle { vehicleId } → true
 */
export function registerVehicles(): void {
  defineSignedIn('getUserVehicles', (user) => userVehiclesOf(user));

  defineSignedIn('saveUserVehicle', (user, { params }) => {
    const { licensePlate, category, userDescription } = params as Partial<NewUserVehicle>;
    return addUserVehicle(user, { licensePlate, category, userDescription });
  });

  defineSignedIn('deleteUserVehicle', (user, { params }) =>
    deleteUserVehicle(user, params.vehicleId),
  );
}
