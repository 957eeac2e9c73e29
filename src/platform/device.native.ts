import * as Application from 'expo-application';
import { Platform } from 'react-native';

// The shared part by its file name: './device' would name this file itself.
import { storedRandomId, type DeviceInfo } from './device.ts';
import type { KeyValueStore } from './keyValueStore';

export * from './device.ts';

export function createDeviceInfo(store: KeyValueStore) {
  return {
    isAndroid: Platform.OS === 'android',
    platformName: Platform.OS,
    async uniqueId() {
      if (Platform.OS === 'android') return Application.getAndroidId();
      if (Platform.OS === 'ios') {
        return (await Application.getIosIdForVendorAsync()) ?? storedRandomId(store);
      }
      return storedRandomId(store);
    },
  } satisfies DeviceInfo;
}
