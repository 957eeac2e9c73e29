// The phone's services, each behind a small interface; imports nothing above it.
import { alertService, type AlertService } from './alerts';
import { appStateService, type AppStateService } from './appState';
import { browserHistory, type BrowserHistory } from './browserHistory';
import { expoClipboardService, type ClipboardService } from './clipboard';
import { createDeviceInfo, type DeviceInfo } from './device';
import { fetchHttpClient, type HttpClient } from './http';
import { asyncStorageKeyValueStore, type KeyValueStore } from './keyValueStore';
import { linkService, type LinkService } from './links';
import { locationService, type LocationService } from './location';
import { localNotifications, type LocalNotifications } from './notifications';
import { networkStatus, type NetworkStatus } from './network';
import { otherTabs, type OtherTabs } from './otherTabs';
import { printingService, type PrintingService } from './printing';
import { reviewService, type ReviewService } from './review';
import { secureStore, type SecureCredentialStore } from './secureStore';
import { tabStorage, type TabStorage } from './tabStorage';

// Each service comes from its name.native.ts or name.web.ts, picked by Metro for the bundle
// being built; the web bundle carries no native module it never calls.

export type PlatformServices = {
  /**
   * The same object is handed to createDeviceInfo in realServices, so an id the device service
   * stores sits among these keys, and clear() drops it with everything else.
   */
  keyValueStore: KeyValueStore;
  secureStore: SecureCredentialStore;
  /**
   * On the phone, configure() sets the permissions that requestPermission() later asks iOS for, so
   * configure comes first; without it alert, badge and sound are all requested.
   */
  notifications: LocalNotifications;
  /**
   * On the phone a position read does not ask for permission itself; callers go through
   * requestForegroundPermission first. In the browser the read is what brings up the question.
   */
  location: LocationService;
  device: DeviceInfo;
  printing: PrintingService;
  review: ReviewService;
  /**
   * Reports changes, not the state at the moment of subscribing: a listener added while offline
   * hears nothing until the connection returns, and then gets true.
   */
  network: NetworkStatus;
  appState: AppStateService;
  clipboard: ClipboardService;
  /**
   * On the web canOpen accepts tel, mailto, sms, http and https only, so "geo:1,2" answers false
   * there, while the phone asks the system.
   */
  links: LinkService;
  /**
   * getJson sets no time limit of its own when timeoutMs is left out; callers that must not wait
   * indefinitely have to pass one.
   */
  http: HttpClient;
  alerts: AlertService;
  tabs: OtherTabs;
  tabStorage: TabStorage;
  browserHistory: BrowserHistory;
};

/**
 * Gathers the implementations into one plain object; the return type makes a forgotten service a
 * compile error. The device service receives its store here, once, so replacing
 * platform.keyValueStore afterwards does not change the store it was given.
 */
function realServices(): PlatformServices {
  // Named once because it is used twice below: as the app's store and as the one the device
  // service is built on.
  const keyValueStore = asyncStorageKeyValueStore;
  return {
    keyValueStore,
    secureStore,
    notifications: localNotifications,
    location: locationService,
    device: createDeviceInfo(keyValueStore),
    printing: printingService,
    review: reviewService,
    network: networkStatus,
    appState: appStateService,
    clipboard: expoClipboardService,
    links: linkService,
    http: fetchHttpClient,
    alerts: alertService,
    tabs: otherTabs,
    tabStorage,
    browserHistory,
  };
}

/**
 * The services the app talks to the phone through. Read them at the time of use
 * (`platform.location.getCurrentPosition(...)`), not once at import, so that tests can swap them.
 */
export const platform: PlatformServices = realServices();

export { AlertHost, useAlertWaiting } from './alerts';
export { feedForgeFromDeviceWhereNeeded } from './forgeRandom';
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
export { offlineShell } from './offlineShell';
export type { OfflineShell } from './offlineShell';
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
export type { NetworkStatus } from './network';
export type { AppStateService } from './appState';
export type { OtherTabs } from './otherTabs';
export type { TabStorage } from './tabStorage';
export type { BrowserHistory } from './browserHistory';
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
