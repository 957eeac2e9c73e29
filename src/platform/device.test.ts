import { createDeviceInfo as createWebDeviceInfo } from './device.web';
import { createFakeKeyValueStore } from '@test/platform';

describe('createWebDeviceInfo', () => {
  it('makes the id once and finds the same one after a reload', async () => {
    const store = createFakeKeyValueStore();
    const id = await createWebDeviceInfo(store).uniqueId();

    expect(id).toMatch(/^[0-9a-f-]{36}$/i);
    await expect(createWebDeviceInfo(store).uniqueId()).resolves.toBe(id);
    await expect(createWebDeviceInfo(createFakeKeyValueStore()).uniqueId()).resolves.not.toBe(id);
  });
});
