/*
 * Imports each screen directly, so all of them are ready once this module has loaded and none
 * waits for a fetch. `satisfies` checks the table against the shared type while its entries keep
 * their own types.
 */
import { Account, TermsAndConditions } from '../../account/signedIn';
import { ActiveParking, Notifications } from '../../active';
import { History } from '../../history';
import { AboutUs, BeAReseller } from '../../home/contactScreens';
import { ParkingOptions } from '../../parking';
import { ParkingConfirmation } from '../../parking/confirmationScreen';
import { CreditCards, PurchaseCredits } from '../../payment';
import { Vehicles } from '../../vehicles';
import type { SignedInScreenComponents } from './signedInScreenComponents.tsx';

export { restoreExpiryAlarms } from '../../active';

// A phone's one bundle holds every screen, and its gesture root wraps the whole app.
export const signedInScreenComponents = {
  ActiveParking,
  Notifications,
  History,
  Account,
  TermsAndConditions,
  AboutUs,
  BeAReseller,
  CreditCards,
  PurchaseCredits,
  Vehicles,
  ParkingOptions,
  ParkingConfirmation,
} satisfies SignedInScreenComponents;

/**
 * Does nothing because the direct imports leave no file to fetch; it exists so that callers need
 * no platform check.
 */
export function afterTheHomeIsDrawn(): void {}
