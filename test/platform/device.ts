import type { DeviceInfo } from '../../src/platform/device';

export type FakeDeviceInfo = DeviceInfo & {
  isAndroid: boolean;
  platformName: DeviceInfo['platformName'];
};

export function createFakeDeviceInfo(
  setup: { uniqueId?: string; platformName?: DeviceInfo['platformName'] } = {},
): FakeDeviceInfo {
  const fake: FakeDeviceInfo = {
    platformName: setup.platformName ?? 'android',
    get isAndroid() {
      return fake.platformName === 'android';
    },
    set isAndroid(value: boolean) {
      fake.platformName = value ? 'android' : 'ios';
    },
    uniqueId: async () => setup.uniqueId ?? 'fake-device-id',
  };
  return fake;
}
