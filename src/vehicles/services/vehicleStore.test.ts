/*
 * Runs the vehicle store against a fake backend and a fake key-value store, both replaced before
 * each test so no handler or favourite carries over. One test covers fetching; a table covers when
 * the favourite is written.
 */
import { setBackend } from '../../core/backend';
import { createFakeBackend, failure, type FakeBackend } from '@test/fakeBackend';
import { installPlatformFakes, type FakeKeyValueStore } from '@test/platform';
import { VehicleStore } from './vehicleStore';

let fake: FakeBackend;
let store: FakeKeyValueStore;

beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake.client);
  store = installPlatformFakes().keyValueStore;
});

describe('VehicleStore', () => {
  it('hands the backend answer over as it comes, in its order, failures untouched', async () => {
    const answer = [
      { id: 'b', category: 2, userDescription: '', vehicle: { licensePlate: 'XYZ9999' } },
      { id: 'a', category: 1, userDescription: 'FIAT', vehicle: { licensePlate: 'ABC1234' } },
    ];
    const params: unknown[] = [];
    fake.onCloud('getUserVehicles', (sent) => {
      params.push(sent);
      return answer;
    });
    expect(await VehicleStore.fetchUserVehicles()).toEqual(answer);
    // The store passes no parameters, yet the handler receives an empty object.
    expect(params).toEqual([{}]);

    const expired = failure(209, 'Invalid session token');
    fake.failAll(expired);
    // `toBe` compares identity, so wrapping or copying the error in the store would fail here.
    await expect(VehicleStore.fetchUserVehicles()).rejects.toBe(expired);
  });

  it.each([
    ['nothing stored', true, undefined],
    ['another vehicle stored', true, 'other'],
    ['the same vehicle stored', false, 'v1'],
  ])('setFavoriteVehicleId with %s writes: %p', async (_case, writes, stored) => {
    // Seeded before the spy exists, so this write is not counted. The key is spelled out: renaming
    // it in `localKeys` would break the "same vehicle" row.
    if (stored) await store.setItem('favoriteVehicleId', stored);
    const setItem = jest.spyOn(store, 'setItem');
    await VehicleStore.setFavoriteVehicleId('v1');
    expect(setItem).toHaveBeenCalledTimes(writes ? 1 : 0);
    expect(await VehicleStore.getFavoriteVehicleId()).toBe('v1');
  });
});
