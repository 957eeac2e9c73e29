import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';

import type { SignedInRoute } from './screens';

/** The parking screen other features open; the parking feature declares the rest of its stack. */
export type ParkingEntryParams = {
  ParkingOptions: { vehicleId: string | null } | undefined;
};

export type PurchaseCreditsStackParams = {
  PurchaseCredits: { creditCardId: string | null } | undefined;
};

/** The routes of the side-menu map that take parameters; the rest take none. */
type DrawerRouteParams = {
  ParkingStack: NavigatorScreenParams<ParkingEntryParams & ParamListBase> | undefined;
  PurchaseCreditsStack: NavigatorScreenParams<PurchaseCreditsStackParams> | undefined;
};

export type SignedInDrawerParams = {
  [Route in Exclude<SignedInRoute, keyof DrawerRouteParams>]: undefined;
} & { [Route in keyof DrawerRouteParams & SignedInRoute]: DrawerRouteParams[Route] };

export type SignedOutStackParams = {
  DefaultLoggedOut: undefined;
  SignUp: undefined;
  SignIn: undefined;
};

export type ResolveAuthStackParams = {
  ResolveAuth: undefined;
};
