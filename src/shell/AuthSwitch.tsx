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
import { useKeptAnswersOnPhone } from '../core/query';
import { linking } from './navigation/linking';
import { ResolveAuthStack } from './navigation/ResolveAuthStack';
import { SignedOutStack } from './navigation/SignedOutStack';
import { prefetchSignedInEntry, SignedInEntry } from './SignedInEntry';
import { releaseHiddenFocus } from './releaseHiddenFocus';

/** Shows the map for the authentication state; a change of user rebuilds it from its first screen. */
export function AuthSwitch({ storedUserId }: { storedUserId: string | null }) {
  const [state, dispatch] = useReducer(AuthReducer, initialAuthState);
  const value = useMemo(() => ContextMethods(state, dispatch), [state]);

  useEffect(() => {
    registerSetCurrentUser(value.setCurrentUser);
    return () => registerSetCurrentUser(null);
  }, [value]);

  useKeptAnswersOnPhone(state.user?.id);

  // Once the signed-out screens are drawn, the signed-in file arrives while the driver types.
  const signedOut = !state.checkingUser && !state.user;
  useEffect(() => {
    if (signedOut) prefetchSignedInEntry();
  }, [signedOut]);

  const map = state.checkingUser ? (
    <ResolveAuthStack userId={storedUserId} />
  ) : state.user ? (
    <SignedInEntry />
  ) : (
    <SignedOutStack />
  );
  const mapName = state.checkingUser ? 'resolving' : state.user ? 'signed-in' : 'signed-out';

  // Each map has a container of its own, which reads the address afresh when it opens; while
  // the user is being checked the address is left alone, so that a reload finds it again.
  return (
    <AuthContext.Provider value={value}>
      <NavigationContainer
        key={mapName}
        theme={appTheme}
        linking={state.checkingUser ? undefined : linking}
        onStateChange={releaseHiddenFocus}
      >
        {map}
      </NavigationContainer>
    </AuthContext.Provider>
  );
}
