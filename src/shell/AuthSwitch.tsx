import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';

import {
  AuthContext,
  AuthReducer,
  ContextMethods,
  initialAuthState,
  registerSetCurrentUser,
  setCurrentUser,
  useSignedInUser,
} from '../core/auth';
import { signOutEndedElsewhere, signOutUsersLostUnannounced } from '../core/auth/signOut';
import { watchUserAfresh } from '../core/backend';
import { appTheme } from '../core/config/theme';
import { useKeptAnswersOnPhone } from '../core/query';
import { platform } from '../platform';
import { isAddressOf, linking, type MapName } from './navigation/linking';
import { ResolveAuthStack } from './navigation/ResolveAuthStack';
import { SignedOutStack } from './navigation/SignedOutStack';
import { prefetchSignedInEntry, SignedInEntry } from './SignedInEntry';
import { releaseHiddenFocus } from './releaseHiddenFocus';

/**
 * Shows the map for the backend client's user (once start-up has resolved it, and once a sign-in
 * under way has told the app); a change of user rebuilds it from its first screen.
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

  // A sign-in under way opens the home once it has told the app, not as soon as the client holds
  // the user: it may still have a question to ask over the sign-in screen.
  const signedInAs = state.checkingUser || state.signingIn ? undefined : user?.id;
  useKeptAnswersOnPhone(signedInAs);

  // Once the signed-out screens are drawn, the signed-in file arrives while the driver types.
  const signedOut = !state.checkingUser && !signedInAs;
  useEffect(() => {
    if (signedOut) prefetchSignedInEntry();
  }, [signedOut]);

  // A sign-out in another tab of this browser ends this tab's session too (they share it):
  // this tab signs out at once instead of showing the account until its next request fails.
  // (A second word of it while the first is handled joins that sign-out.)
  const signedIn = !!signedInAs;
  useEffect(() => {
    if (!signedIn) return;
    return platform.tabs.onSignOut(() => void signOutEndedElsewhere(setCurrentUser));
  }, [signedIn]);

  const map = state.checkingUser ? (
    <ResolveAuthStack userId={storedUserId} />
  ) : signedInAs ? (
    <SignedInEntry />
  ) : (
    <SignedOutStack />
  );
  const addressMap: MapName | null = state.checkingUser
    ? null
    : signedInAs
      ? 'signed-in'
      : 'signed-out';
  // The other map's addresses stay in the browser's history: back and forward step over them.
  useEffect(() => {
    platform.browserHistory.stepOverAddresses(
      addressMap ? (pathname) => !isAddressOf(addressMap, pathname) : null,
    );
  }, [addressMap]);
  // A change of user rebuilds the map. The signed-out map starts on sign-in when a number is
  // known, so one that arrives after the map (a user lost without a sign-out, then signed out
  // cleanly) opens it there.
  const mapName =
    addressMap === 'signed-in'
      ? `signed-in ${signedInAs}`
      : addressMap === 'signed-out' && state.lastUserLoggedInId
        ? 'signed-out to sign-in'
        : (addressMap ?? 'resolving');

  // Each map has a container of its own, which reads the address afresh when it opens; while
  // the user is being checked the address is left alone, so that a reload finds it again.
  return (
    <AuthContext.Provider value={value}>
      <NavigationContainer
        key={mapName}
        theme={appTheme}
        linking={addressMap ? linking[addressMap] : undefined}
        onStateChange={releaseHiddenFocus}
      >
        {map}
      </NavigationContainer>
    </AuthContext.Provider>
  );
}
