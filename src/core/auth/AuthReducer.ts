import type { BackendRecord } from '../backend';

export type AuthState = {
  user: BackendRecord | null;
  checkingUser: boolean;
  lastUserLoggedInId: string | null;
};

export type AuthAction = {
  type: 'SET_CURRENT_USER';
  user: BackendRecord | null;
  checkingUser: boolean;
  lastUserLoggedInId: string | null;
};

export const initialAuthState: AuthState = {
  user: null,
  checkingUser: true,
  lastUserLoggedInId: null,
};

/** One action that replaces all three fields at once. */
export function AuthReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'SET_CURRENT_USER':
      return {
        user: action.user,
        checkingUser: action.checkingUser,
        lastUserLoggedInId: action.lastUserLoggedInId,
      };
    default:
      return state;
  }
}
