import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';

/** The parking screen other features open; the parking feature declares the rest of its stack. */
export type ParkingEntryParams = {
  ParkingOptions: { vehicleId: string | null } | undefined;
};

export type PurchaseCreditsStackParams = {
  PurchaseCredits: { creditCardId: string | null } | undefined;
};

export type SignedInDrawerParams = {
  DefaultLoggedInStack: undefined;
  ParkingStack: NavigatorScreenParams<ParkingEntryParams & ParamListBase> | undefined;
  ActiveParkingStack: undefined;
  PurchaseCreditsStack: NavigatorScreenParams<PurchaseCreditsStackParams> | undefined;
  HistoryStack: undefined;
  AccountStack: undefined;
  VehiclesStack: undefined;
  CreditCardsStack: undefined;
  NotificationsStack: undefined;
  AboutUsStack: undefined;
  TermsAndConditionsStack: undefined;
  BeAResellerStack: undefined;
};

export type SignedOutStackParams = {
  DefaultLoggedOut: undefined;
  SignUp: undefined;
  SignIn: undefined;
};

export type ResolveAuthStackParams = {
  ResolveAuth: undefined;
};
