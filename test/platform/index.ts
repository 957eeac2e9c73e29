import { platform, type PlatformServices } from '../../src/platform';
import { createFakeAlertService, type FakeAlertService } from './alerts';
import { createFakeAppStateService, type FakeAppStateService } from './appState';
import { createFakeClipboardService, type FakeClipboardService } from './clipboard';
import { createFakeDeviceInfo, type FakeDeviceInfo } from './device';
import { createFakeHttpClient, type FakeHttpClient } from './http';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './keyValueStore';
import { createFakeLinkService, type FakeLinkService } from './links';
import { createFakeLocationService, type FakeLocationService } from './location';
import { createFakeLocalNotifications, type FakeLocalNotifications } from './notifications';
import { createFakePrintingService, type FakePrintingService } from './printing';
import { createFakeNetworkStatus, type FakeNetworkStatus } from './network';
import { createFakeOtherTabs, type FakeOtherTabs } from './otherTabs';
import { createFakeTabStorage, type FakeTabStorage } from './tabStorage';
import { createFakeReviewService, type FakeReviewService } from './review';
import { createFakeSecureStore, type FakeSecureStore } from './secureStore';

export type PlatformFakes = {
  keyValueStore: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  notifications: FakeLocalNotifications;
  location: FakeLocationService;
  device: FakeDeviceInfo;
  printing: FakePrintingService;
  review: FakeReviewService;
  network: FakeNetworkStatus;
  appState: FakeAppStateService;
  clipboard: FakeClipboardService;
  links: FakeLinkService;
  http: FakeHttpClient;
  alerts: FakeAlertService;
  tabs: FakeOtherTabs;
  tabStorage: FakeTabStorage;
  browserHistory: PlatformServices['browserHistory'];
};

// The real services as the app built them, before any fake was put in their place.
const realServices: PlatformServices = { ...platform };

/**
 * Puts a fresh in-memory fake behind every service (or the given override) and returns them
 * for inspection. The Jest set-up does it before every test; a test calls it again for handles.
 */
export function installPlatformFakes<O extends Partial<PlatformServices> = object>(
  overrides?: O,
): Omit<PlatformFakes, keyof O> & O {
  const fakes: PlatformFakes = {
    keyValueStore: createFakeKeyValueStore(),
    secureStore: createFakeSecureStore(),
    notifications: createFakeLocalNotifications(),
    location: createFakeLocationService(),
    device: createFakeDeviceInfo(),
    printing: createFakePrintingService(),
    review: createFakeReviewService(),
    network: createFakeNetworkStatus(),
    appState: createFakeAppStateService(),
    clipboard: createFakeClipboardService(),
    links: createFakeLinkService(),
    http: createFakeHttpClient(),
    alerts: createFakeAlertService(),
    tabs: createFakeOtherTabs(),
    tabStorage: createFakeTabStorage(),
    browserHistory: { stepOverAddresses: () => undefined },
  };
  const installed = { ...fakes, ...overrides } as Omit<PlatformFakes, keyof O> & O;
  Object.assign(platform, installed);
  return installed;
}

/** Puts the real services back. */
export function restorePlatform(): void {
  Object.assign(platform, realServices);
}

export { createFakeAlertService, type FakeAlertService, type ShownAlert } from './alerts';
export { createFakeClipboardService, type FakeClipboardService } from './clipboard';
export { createFakeDeviceInfo, type FakeDeviceInfo } from './device';
export { createFakeHttpClient, type FakeHttpClient } from './http';
export { createFakeKeyValueStore, type FakeKeyValueStore } from './keyValueStore';
export { createFakeLinkService, type FakeLinkService } from './links';
export { createFakeLocationService, type FakeLocationService } from './location';
export { createFakeLocalNotifications, type FakeLocalNotifications } from './notifications';
export { createFakePrintingService, type FakePrintingService } from './printing';
export { createFakeNetworkStatus, type FakeNetworkStatus } from './network';
export { createFakeAppStateService, type FakeAppStateService } from './appState';
export { createFakeOtherTabs, type FakeOtherTabs } from './otherTabs';
export { createFakeTabStorage, type FakeTabStorage } from './tabStorage';
export { createFakeReviewService, type FakeReviewService } from './review';
export { createFakeSecureStore, type FakeSecureStore } from './secureStore';
