import type { Dispatch } from 'react';

import type { BackendRecord } from '../backend';
import type { AuthAction, AuthState } from './AuthReducer';

export type SetCurrentUser = (
  user: BackendRecord | null,
  checkingUser: boolean,
  lastUserLoggedInId: string | null,
) => void;

export type AuthContextValue = { state: AuthState; setCurrentUser: SetCurrentUser };

export function ContextMethods(state: AuthState, dispatch: Dispatch<AuthAction>): AuthContextValue {
  return {
    state,
    setCurrentUser: (user, checkingUser, lastUserLoggedInId) =>
      dispatch({ type: 'SET_CURRENT_USER', user, checkingUser, lastUserLoggedInId }),
  };
}
