import { createFakeLocationService } from './location';

import { platform } from '../../src/platform';
import { installPlatformFakes, restorePlatform } from './index';

describe('installPlatformFakes', () => {
  afterEach(() => restorePlatform());

  it('puts fresh fakes behind every service, and the given ones where asked', async () => {
    const location = createFakeLocationService({ position: { latitude: 1, longitude: 2 } });
    const first = installPlatformFakes({ location });
    await platform.keyValueStore.setItem('favoriteVehicleId', 'v1');
    platform.alerts.showAlert('Pronto!', 'ok');

    expect(platform.location).toBe(location);
    expect(first.keyValueStore.entries()).toEqual({ favoriteVehicleId: 'v1' });
    expect(first.alerts.top()?.title).toBe('Pronto!');

    const second = installPlatformFakes();
    expect(second.keyValueStore.entries()).toEqual({});
    expect(second.alerts.shown).toEqual([]);
    expect(platform.location).not.toBe(location);
  });
});
