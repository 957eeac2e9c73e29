import { backend } from '../../core/backend';
import { localKeys } from '../../core/config/localKeys';
import { writing } from '../../core/load/serverWrites';
import { platform } from '../../platform';
import type { UserVehicle } from '../types';

/**
 * The user's vehicles live on the backend; the favourite is remembered on the phone only, one
 * value for every account on it. Nothing here catches: callers show their own message.
 */
export const VehicleStore = {
  /** In the backend's order, possibly empty. */
  async fetchUserVehicles(): Promise<UserVehicle[]> {
    return backend.run<UserVehicle[]>('getUserVehicles');
  },

  async getFavoriteVehicleId(): Promise<string | null> {
    return platform.keyValueStore.getItem(localKeys.favoriteVehicleId);
  },

  /** Writes only when the favourite changes. */
  async setFavoriteVehicleId(id: string): Promise<void> {
    if ((await VehicleStore.getFavoriteVehicleId()) === id) return;
    await platform.keyValueStore.setItem(localKeys.favoriteVehicleId, id);
  },
};

export type NewUserVehicle = {
  /** Seven letters and digits, without the separator the form shows. */
  licensePlate: string;
  /** Trimmed; may be empty. */
  userDescription: string;
  category: number;
};

/** Fails with the message "vehicle_already_exists" when the plate is already on the account. */
export function saveUserVehicle(vehicle: NewUserVehicle): Promise<UserVehicle> {
  return writing(['vehicles'], () => backend.run<UserVehicle>('saveUserVehicle', vehicle));
}

export async function deleteUserVehicle(vehicleId: string): Promise<void> {
  await writing(['vehicles'], () => backend.run('deleteUserVehicle', { vehicleId }));
}

/** After the favourite itself was deleted; the next load picks a new one. */
export function forgetFavoriteVehicleId(): Promise<void> {
  return platform.keyValueStore.removeItem(localKeys.favoriteVehicleId);
}
