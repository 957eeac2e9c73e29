import { useUserKey, type QueryKey } from '../../core/query';

/**
 * The vehicle list's read: the user's vehicles as the list shows them (sorted, the favourite
 * marked). Every read of the user's vehicles sits under the user's `'vehicles'` key, so that a
 * vehicle added or removed reaches all of them.
 */
export function useVehicleListKey(): QueryKey {
  return useUserKey('vehicles', 'list');
}

/** The part of a vehicles key every read of the user's vehicles shares. */
export function vehiclesKeyOf(key: QueryKey): QueryKey {
  return key.slice(0, key.indexOf('vehicles') + 1);
}
