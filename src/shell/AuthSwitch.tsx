import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';

import {
  AuthContext,
  AuthReducer,
  ContextMethods,
  initialAuthState,
  registerSetCurrentUser,
  useSignedInUser,
} from '../core/auth';
import { signOutUsersLostUnannounced } from '../core/auth/signOut';
import { watchUserAfresh } from '../core/backend';
import { appTheme } from '../core/config/theme';
import { useKeptAnswersOnPhone } from '../core/query';
import { linking } from './navigation/linking';
import { ResolveAuthStack } from './navigation/ResolveAuthStack';
import { SignedOutStack } from './navigation/SignedOutStack';
import { prefetchSignedInEntry, SignedInEntry } from './SignedInEntry';
import { releaseHiddenFocus } from './releaseHiddenFocus';

/**
 * Shows the map for the backend client's user (once start-up has resolved it); a change of
 * user rebuilds it from its first screen.
 */
export function AuthSwitch({ storedUserId }: { storedUserId: string | null }) {
  // The app starts here: no one the backend client held before was signed in on this app.
  useState(watchUserAfresh);
  const [state, dispatch] = useReducer(AuthReducer, initialAuthState);
  const value = useMemo(() => ContextMethods(state, dispatch), [state]);
  const user = useSignedInUser();

  useEffect(() => {
    registerSetCurrentUser(value.setCurrentUser);
    return () => registerSetCurrentUser(null);
  }, [value]);
  // A layout effect, so that it listens before a change seen while drawing is told.
  useLayoutEffect(() => signOutUsersLostUnannounced(), []);

  const signedInAs = state.checkingUser ? undefined : user?.id;
  useKeptAnswersOnPhone(signedInAs);

  // Once the signed-out screens are drawn, the signed-in file arrives while the driver types.
  const signedOut = !state.checkingUser && !signedInAs;
  useEffect(() => {
    if (signedOut) prefetchSignedInEntry();
  }, [signedOut]);

  const map = state.checkingUser ? (
    <ResolveAuthStack userId={storedUserId} />
  ) : signedInAs ? (
    <SignedInEntry />
  ) : (
    <SignedOutStack />
  );
  // The signed-out map starts on sign-in when a number is known, so one that arrives after the
  // map (a user lost without a sign-out, then signed out cleanly) opens it there.
  const mapName = state.checkingUser
    ? 'resolving'
    : signedInAs
      ? `signed-in ${signedInAs}`
      : `signed-out${state.lastUserLoggedInId ? ' to sign-in' : ''}`;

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
