import { Platform } from 'react-native';

import {
  createFakeAlertService,
  hostAlertService,
  nativeAlertService,
  type FakeAlertService,
  type AlertService,
} from './alerts';
import {
  createFakeClipboardService,
  expoClipboardService,
  type ClipboardService,
  type FakeClipboardService,
} from './clipboard';
import {
  createExpoDeviceInfo,
  createFakeDeviceInfo,
  createWebDeviceInfo,
  type DeviceInfo,
  type FakeDeviceInfo,
} from './device';
import {
  createFakeHttpClient,
  fetchHttpClient,
  type FakeHttpClient,
  type HttpClient,
} from './http';
import {
  asyncStorageKeyValueStore,
  createFakeKeyValueStore,
  type FakeKeyValueStore,
  type KeyValueStore,
} from './keyValueStore';
import {
  createFakeLinkService,
  expoLinkService,
  webLinkService,
  type FakeLinkService,
  type LinkService,
} from './links';
import {
  createFakeLocationService,
  createWebLocationService,
  expoLocationService,
  type FakeLocationService,
  type LocationService,
} from './location';
import {
  createFakeLocalNotifications,
  createWebLocalNotifications,
  expoLocalNotifications,
  type FakeLocalNotifications,
  type LocalNotifications,
} from './notifications';
import {
  createFakePrintingService,
  expoPrintingService,
  webPrintingService,
  type FakePrintingService,
  type PrintingService,
} from './printing';
import {
  createFakeReviewService,
  expoReviewService,
  webReviewService,
  type FakeReviewService,
  type ReviewService,
} from './review';
import {
  createFakeSecureStore,
  createWebSecureStore,
  expoSecureStore,
  type FakeSecureStore,
  type SecureCredentialStore,
} from './secureStore';

export type PlatformServices = {
  keyValueStore: KeyValueStore;
  secureStore: SecureCredentialStore;
  notifications: LocalNotifications;
  location: LocationService;
  device: DeviceInfo;
  printing: PrintingService;
  review: ReviewService;
  clipboard: ClipboardService;
  links: LinkService;
  http: HttpClient;
  alerts: AlertService;
};

function realServices(): PlatformServices {
  const keyValueStore = asyncStorageKeyValueStore;
  if (Platform.OS === 'web') {
    return {
      keyValueStore,
      secureStore: createWebSecureStore(),
      notifications: createWebLocalNotifications(),
      location: createWebLocationService(),
      device: createWebDeviceInfo(keyValueStore),
      printing: webPrintingService,
      review: webReviewService,
      clipboard: expoClipboardService,
      links: webLinkService,
      http: fetchHttpClient,
      alerts: hostAlertService,
    };
  }
  return {
    keyValueStore,
    secureStore: expoSecureStore,
    notifications: expoLocalNotifications,
    location: expoLocationService,
    device: createExpoDeviceInfo(keyValueStore),
    printing: expoPrintingService,
    review: expoReviewService,
    clipboard: expoClipboardService,
    links: expoLinkService,
    http: fetchHttpClient,
    alerts: nativeAlertService,
  };
}

/**
 * The services the app talks to the phone through. Read them at the time of use
 * (`platform.location.getCurrentPosition(...)`), not once at import, so that tests can swap them.
 */
export const platform: PlatformServices = realServices();

export type PlatformFakes = {
  keyValueStore: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  notifications: FakeLocalNotifications;
  location: FakeLocationService;
  device: FakeDeviceInfo;
  printing: FakePrintingService;
  review: FakeReviewService;
  clipboard: FakeClipboardService;
  links: FakeLinkService;
  http: FakeHttpClient;
  alerts: FakeAlertService;
};

/**
 * Tests: puts a fresh in-memory fake behind every service (or the given override) and
 * returns them for inspection.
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
    clipboard: createFakeClipboardService(),
    links: createFakeLinkService(),
    http: createFakeHttpClient(),
    alerts: createFakeAlertService(),
  };
  const installed = { ...fakes, ...overrides } as Omit<PlatformFakes, keyof O> & O;
  Object.assign(platform, installed);
  return installed;
}

/** Tests: puts the real services back. */
export function restorePlatform(): void {
  Object.assign(platform, realServices());
}

export { AlertHost } from './alerts';
export type {
  AlertButton,
  AlertButtonStyle,
  AlertOptions,
  AlertService,
  FakeAlertService,
  PromptButton,
  PromptOptions,
  ShownAlert,
} from './alerts';
export type { ClipboardService, FakeClipboardService } from './clipboard';
export type { DeviceInfo, FakeDeviceInfo } from './device';
export { HttpError, isHttpError } from './http';
export type { FakeHttpClient, HttpClient, HttpFailureKind } from './http';
export type { FakeKeyValueStore, KeyValueStore } from './keyValueStore';
export type { FakeLinkService, LinkService } from './links';
export { LocationTimeoutError } from './location';
export type {
  Coordinates,
  FakeLocationService,
  LocationService,
  PositionRequest,
} from './location';
export type {
  FakeLocalNotifications,
  LocalNotification,
  LocalNotifications,
  NotificationChannelSetup,
  NotificationSetup,
} from './notifications';
export type { FakePrintingService, PrintingService, ShareFileOptions } from './printing';
export type { FakeReviewService, ReviewService } from './review';
export {
  BiometricPromptCancelledError,
  BiometryUnavailableError,
  isBiometricPromptCancelled,
} from './secureStore';
export type {
  BiometricPrompt,
  BiometryType,
  FakeSecureStore,
  SecureCredentialStore,
  StoredCredentials,
  WriteCredentialsOptions,
} from './secureStore';
