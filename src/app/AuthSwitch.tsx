/*
 * Keeps the authentication state in a reducer, offers the methods built on it through
 * `AuthContext`, and draws one of three maps from it. While mounted it also registers its
 * `setCurrentUser` with the auth module.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useReducer } from 'react';

import {
  AuthContext,
  AuthReducer,
  ContextMethods,
  initialAuthState,
  registerSetCurrentUser,
} from '../core/auth';
import { appTheme } from '../core/config/theme';
import { ResolveAuthStack } from './navigation/ResolveAuthStack';
import { SignedOutStack } from './navigation/SignedOutStack';
import { SignedInEntry } from './SignedInEntry';

/** Shows the map for the authentication state; a change of user rebuilds it from its first screen. */
export function AuthSwitch({ storedUserId }: { storedUserId: string | null }) {
  const [state, dispatch] = useReducer(AuthReducer, initialAuthState);
  // Rebuilt only when the state changes; a new object at every drawing would redraw all users of
  // the context.
  const value = useMemo(() => ContextMethods(state, dispatch), [state]);

  useEffect(() => {
    registerSetCurrentUser(value.setCurrentUser);
    // Runs before the next registration as well as on unmount, so a replaced `setCurrentUser` does
    // not stay registered.
    return () => registerSetCurrentUser(null);
  }, [value]);

  // `checkingUser` is tested first and wins even if a user is already set.
  const map = state.checkingUser ? (
    <ResolveAuthStack userId={storedUserId} />
  ) : state.user ? (
    <SignedInEntry key="signed-in" />
  ) : (
    <SignedOutStack key="signed-out" />
  );

  return (
    <AuthContext.Provider value={value}>
      <NavigationContainer theme={appTheme}>{map}</NavigationContainer>
    </AuthContext.Provider>
  );
}
