import type { Dispatch } from 'react';

import type { BackendRecord } from '../backend';
import type { AuthAction, AuthState } from './AuthReducer';

/**
 * Tells the app who the backend client now holds (`user`, as the caller found it), whether
 * start-up is still resolving, and the document number the sign-in screen opens with. The user
 * is not copied: the map follows the backend client's own.
 */
export type SetCurrentUser = (
  user: BackendRecord | null,
  checkingUser: boolean,
  lastUserLoggedInId: string | null,
) => void;

export type AuthContextValue = { state: AuthState; setCurrentUser: SetCurrentUser };

export function ContextMethods(state: AuthState, dispatch: Dispatch<AuthAction>): AuthContextValue {
  return {
    state,
    setCurrentUser: (_user, checkingUser, lastUserLoggedInId) =>
      dispatch({ type: 'SET_CURRENT_USER', checkingUser, lastUserLoggedInId }),
  };
}
