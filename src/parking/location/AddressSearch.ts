import { backend } from '../../core/backend';
import type { AddressSuggestion, LngLat } from './types';

/** The server geocodes typed addresses; nothing is caught here. */
export const AddressSearch = {
  searchAddress(
    query: string,
    reverse: boolean,
    lastUserLocation: LngLat | null,
  ): Promise<AddressSuggestion[]> {
    return backend.run<AddressSuggestion[]>('getAddressDetailsFromServer', {
      query,
      reverse,
      lastUserLocation,
    });
  },
};
