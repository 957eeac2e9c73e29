/**
 * What the app decides beside the backend client. Who is signed in is not here: the backend
 * client holds the user (`useSignedInUser`), and the map on screen follows it.
 */
export type AuthState = {
  checkingUser: boolean;
  lastUserLoggedInId: string | null;
};

export type AuthAction = {
  type: 'SET_CURRENT_USER';
  checkingUser: boolean;
  lastUserLoggedInId: string | null;
};

export const initialAuthState: AuthState = {
  checkingUser: true,
  lastUserLoggedInId: null,
};

/** One action that replaces both fields at once. */
export function AuthReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'SET_CURRENT_USER':
      return {
        checkingUser: action.checkingUser,
        lastUserLoggedInId: action.lastUserLoggedInId,
      };
    default:
      return state;
  }
}
