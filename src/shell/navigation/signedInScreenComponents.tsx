import type { Account, TermsAndConditions } from '../../account/signedIn';
import type { ActiveParking, Notifications } from '../../active';
import type { History } from '../../history';
import type { AboutUs, BeAReseller } from '../../home/contactScreens';
import type { ParkingOptions } from '../../parking';
import type { CreditCards, PurchaseCredits } from '../../payment';
import type { Vehicles } from '../../vehicles';
import type { GestureParkingConfirmation } from '../GestureParkingConfirmation';

/** The signed-in screens other than the home, which the side menu's stacks show. */
export type SignedInScreenComponents = {
  ActiveParking: typeof ActiveParking;
  Notifications: typeof Notifications;
  History: typeof History;
  Account: typeof Account;
  TermsAndConditions: typeof TermsAndConditions;
  AboutUs: typeof AboutUs;
  BeAReseller: typeof BeAReseller;
  CreditCards: typeof CreditCards;
  PurchaseCredits: typeof PurchaseCredits;
  Vehicles: typeof Vehicles;
  ParkingOptions: typeof ParkingOptions;
  ParkingConfirmation: typeof GestureParkingConfirmation;
};

/**
 * How the signed-in screens arrive. On the web each file of screens is fetched when its screen
 * first opens, or in the background once the home is drawn, so that the home waits for its own
 * code alone; a phone's one bundle holds them all. Picked by Metro from
 * signedInScreenComponents.native.tsx or signedInScreenComponents.web.tsx.
 */
export declare const signedInScreenComponents: SignedInScreenComponents;

/** Sets the expiry alarms the phone lost again, from the server's list of running activations. */
export declare function restoreExpiryAlarms(): Promise<void>;

/**
 * Once the home is drawn: fetches the other screens' files while the driver looks at the home,
 * then makes the web app open without a connection; nothing on a phone.
 */
export declare function afterTheHomeIsDrawn(): void;
