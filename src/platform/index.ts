import { Platform } from 'react-native';

import { hostAlertService, nativeAlertService, type AlertService } from './alerts';
import { expoClipboardService, type ClipboardService } from './clipboard';
import { createExpoDeviceInfo, createWebDeviceInfo, type DeviceInfo } from './device';
import { fetchHttpClient, type HttpClient } from './http';
import { asyncStorageKeyValueStore, type KeyValueStore } from './keyValueStore';
import { expoLinkService, webLinkService, type LinkService } from './links';
import { createWebLocationService, expoLocationService, type LocationService } from './location';
import {
  createWebLocalNotifications,
  expoLocalNotifications,
  type LocalNotifications,
} from './notifications';
import { expoPrintingService, webPrintingService, type PrintingService } from './printing';
import { expoReviewService, webReviewService, type ReviewService } from './review';
import { createWebSecureStore, expoSecureStore, type SecureCredentialStore } from './secureStore';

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

export { AlertHost } from './alerts';
export type {
  AlertButton,
  AlertButtonStyle,
  AlertOptions,
  AlertService,
  PromptButton,
  PromptOptions,
} from './alerts';
export type { ClipboardService } from './clipboard';
export { randomId } from './device';
export type { DeviceInfo } from './device';
export { HttpError, isHttpError } from './http';
export type { HttpClient, HttpFailureKind } from './http';
export type { KeyValueStore } from './keyValueStore';
export type { LinkService } from './links';
export { LocationTimeoutError } from './location';
export type { Coordinates, LocationService, PositionRequest } from './location';
export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSetup,
  NotificationSetup,
} from './notifications';
export type { PrintingService, ShareFileOptions } from './printing';
export type { ReviewService } from './review';
export {
  BiometricPromptCancelledError,
  BiometryUnavailableError,
  isBiometricPromptCancelled,
} from './secureStore';
export type {
  BiometricPrompt,
  BiometryType,
  SecureCredentialStore,
  StoredCredentials,
  WriteCredentialsOptions,
} from './secureStore';
