import { logLine } from '../../core/log/logger';
import { offlineShell } from '../../platform';
import { lazyScreen, sharedImport } from './lazyScreen';
import type { SignedInScreenComponents } from './signedInScreenComponents.tsx';

// Each import() is a file of its own in the web export (what two of them share is a file of its
// own too, fetched with the first that needs it). The parking screens come first: they are the
// likeliest next step from the home.
const files = {
  parking: sharedImport(() => import('../../parking')),
  confirmation: sharedImport(() => import('../GestureParkingConfirmation')),
  active: sharedImport(() => import('../../active')),
  payment: sharedImport(() => import('../../payment')),
  vehicles: sharedImport(() => import('../../vehicles')),
  history: sharedImport(() => import('../../history')),
  account: sharedImport(() => import('../../account/signedIn')),
  contact: sharedImport(() => import('../../home/contactScreens')),
};

export const signedInScreenComponents = {
  ParkingOptions: lazyScreen(() => files.parking().then((file) => file.ParkingOptions)),
  ParkingConfirmation: lazyScreen(() =>
    files.confirmation().then((file) => file.GestureParkingConfirmation),
  ),
  ActiveParking: lazyScreen(() => files.active().then((file) => file.ActiveParking)),
  Notifications: lazyScreen(() => files.active().then((file) => file.Notifications)),
  PurchaseCredits: lazyScreen(() => files.payment().then((file) => file.PurchaseCredits)),
  CreditCards: lazyScreen(() => files.payment().then((file) => file.CreditCards)),
  Vehicles: lazyScreen(() => files.vehicles().then((file) => file.Vehicles)),
  History: lazyScreen(() => files.history().then((file) => file.History)),
  Account: lazyScreen(() => files.account().then((file) => file.Account)),
  TermsAndConditions: lazyScreen(() => files.account().then((file) => file.TermsAndConditions)),
  AboutUs: lazyScreen(() => files.contact().then((file) => file.AboutUs)),
  BeAReseller: lazyScreen(() => files.contact().then((file) => file.BeAReseller)),
} satisfies SignedInScreenComponents;

/** Never fails, as on a phone: a file lost on the way leaves the alarms to the next coming in. */
export function restoreExpiryAlarms(): Promise<void> {
  return files
    .active()
    .then((file) => file.restoreExpiryAlarms())
    .catch((error: unknown) => logLine('error restoring expiry alarms', error));
}

/** After the browser has drawn the home and gone idle; at most a second later. */
function whenIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => done(), { timeout: 1000 });
    else setTimeout(done, 200);
  });
}

let started = false;

export function afterTheHomeIsDrawn(): void {
  // Once per page: a second sign-in finds everything fetched already.
  if (started) return;
  started = true;
  void (async () => {
    await whenIdle();
    // One after the other, so that the home's own requests and a screen the driver opens are
    // not queued behind all of them at once; a failure waits for the screen's own retry.
    for (const fetchFile of Object.values(files)) await fetchFile().catch(() => undefined);
    offlineShell.install();
  })();
}
