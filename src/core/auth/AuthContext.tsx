import { createContext, useContext } from 'react';

import type { AuthContextValue, SetCurrentUser } from './ContextMethods';

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthContext');
  return value;
}

/**
 * Services outside React (session expiry) change the authentication state through the same
 * mutator the screens use; the switch registers it while it is mounted.
 */
let registered: SetCurrentUser | null = null;

export function registerSetCurrentUser(setter: SetCurrentUser | null): void {
  registered = setter;
}

export const setCurrentUser: SetCurrentUser = (user, checkingUser, lastUserLoggedInId) => {
  registered?.(user, checkingUser, lastUserLoggedInId);
};
