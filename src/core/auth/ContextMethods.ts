import type { Dispatch } from 'react';

import type { BackendRecord } from '../backend';
import type { AuthAction, AuthState } from './AuthReducer';

/**
 * Tells the app who the backend client now holds (`user`, as the caller found it), whether
 * start-up is still resolving, and the document number the sign-in screen opens with. The user
 * is not copied: the map follows the backend client's own. Ends a sign-in under way.
 */
export type SetCurrentUser = (
  user: BackendRecord | null,
  checkingUser: boolean,
  lastUserLoggedInId: string | null,
) => void;

export type AuthContextValue = {
  state: AuthState;
  setCurrentUser: SetCurrentUser;
  /**
   * A sign-in starts (true): the map stays where it is, whoever the backend client holds, until
   * `setCurrentUser` tells the app, or the sign-in fails (false).
   */
  signInUnderWay: (underWay: boolean) => void;
};

export function ContextMethods(state: AuthState, dispatch: Dispatch<AuthAction>): AuthContextValue {
  return {
    state,
    setCurrentUser: (_user, checkingUser, lastUserLoggedInId) =>
      dispatch({ type: 'SET_CURRENT_USER', checkingUser, lastUserLoggedInId }),
    signInUnderWay: (underWay) => dispatch({ type: 'SIGN_IN_UNDER_WAY', underWay }),
  };
}
