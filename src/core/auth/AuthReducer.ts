/**
 * What the app decides beside the backend client. Who is signed in is not here: the backend
 * client holds the user (`useSignedInUser`), and the map on screen follows it, except while a
 * sign-in is under way (`signingIn`): the sign-in has things to ask before the home opens, and
 * it is over when the sign-in tells the app (`setCurrentUser`) or fails.
 */
export type AuthState = {
  checkingUser: boolean;
  lastUserLoggedInId: string | null;
  signingIn: boolean;
};

export type AuthAction =
  | { type: 'SET_CURRENT_USER'; checkingUser: boolean; lastUserLoggedInId: string | null }
  | { type: 'SIGN_IN_UNDER_WAY'; underWay: boolean };

export const initialAuthState: AuthState = {
  checkingUser: true,
  lastUserLoggedInId: null,
  signingIn: false,
};

export function AuthReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'SET_CURRENT_USER':
      return {
        checkingUser: action.checkingUser,
        lastUserLoggedInId: action.lastUserLoggedInId,
        signingIn: false,
      };
    case 'SIGN_IN_UNDER_WAY':
      return state.signingIn === action.underWay ? state : { ...state, signingIn: action.underWay };
    default:
      return state;
  }
}
