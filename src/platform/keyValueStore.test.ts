/*
 * Checks that each store operation reports the same outcome through its promise and its callback.
 * The first test takes one key through write, read, removal and a second read, so its steps depend
 * on their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorageKeyValueStore as store } from './keyValueStore';

// The Parse SDK waits for these callbacks, never for the promises: a store that ignores them
// leaves every session read hanging.
describe('asyncStorageKeyValueStore as the Parse SDK uses it', () => {
  beforeEach(() => AsyncStorage.clear());

  it('answers reads, writes and removals through the callback too', async () => {
    const written = jest.fn();
    await store.setItem('Parse/app/currentUser', '{"objectId":"u1"}', written);
    // Writes and removals have no result, so the callback gets null for the error and undefined
    // for the value.
    expect(written).toHaveBeenCalledWith(null, undefined);

    const read = jest.fn();
    await expect(store.getItem('Parse/app/currentUser', read)).resolves.toBe('{"objectId":"u1"}');
    expect(read).toHaveBeenCalledWith(null, '{"objectId":"u1"}');

    const removed = jest.fn();
    await store.removeItem('Parse/app/currentUser', removed);
    expect(removed).toHaveBeenCalledWith(null, undefined);

    const missing = jest.fn();
    await expect(store.getItem('Parse/app/currentUser', missing)).resolves.toBeNull();
    expect(missing).toHaveBeenCalledWith(null, null);
  });

  it('reports a failure to the callback and to the promise', async () => {
    const failure = new Error('disk full');
    // Rejects the next write only; later calls get the normal behaviour back.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    const callback = jest.fn();

    await expect(store.setItem('k', 'v', callback)).rejects.toBe(failure);
    // On failure the callback receives the error as its sole argument, with no result after it.
    expect(callback).toHaveBeenCalledWith(failure);
  });
});
