// The shared part by its file name: './device' would name this file itself.
import { storedRandomId, type DeviceInfo } from './device.ts';
import type { KeyValueStore } from './keyValueStore';

export * from './device.ts';

export function createDeviceInfo(store: KeyValueStore) {
  return {
    isAndroid: false,
    platformName: 'web',
    uniqueId: () => storedRandomId(store),
  } satisfies DeviceInfo;
}
