import type { NavigatorScreenParams } from '@react-navigation/native';

export type ParkingStackParams = {
  ParkingOptions: { vehicleId: string | null } | undefined;
  ParkingConfirmation: Record<string, unknown> | undefined;
};

export type PurchaseCreditsStackParams = {
  PurchaseCredits: { creditCardId: string | null } | undefined;
};

export type SignedInDrawerParams = {
  DefaultLoggedInStack: undefined;
  ParkingStack: NavigatorScreenParams<ParkingStackParams> | undefined;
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
