import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useReducer } from 'react';

import {
  AuthContext,
  AuthReducer,
  ContextMethods,
  initialAuthState,
  registerSetCurrentUser,
  setCurrentUser,
} from '../core/auth';
import { appTheme } from '../core/config/theme';
import { useKeptAnswersOnPhone } from '../core/query';
import { signOutEndedElsewhere } from '../core/auth/signOut';
import { platform } from '../platform';
import { isAddressOf, linking, type MapName } from './navigation/linking';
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

  // A sign-out in another tab of this browser ends this tab's session too (they share it):
  // this tab signs out at once instead of showing the account until its next request fails.
  const signedIn = !!state.user;
  useEffect(() => {
    if (!signedIn) return;
    let signingOut = false;
    return platform.tabs.onSignOut(() => {
      if (signingOut) return;
      signingOut = true;
      void signOutEndedElsewhere(setCurrentUser);
    });
  }, [signedIn]);

  const map = state.checkingUser ? (
    <ResolveAuthStack userId={storedUserId} />
  ) : state.user ? (
    <SignedInEntry />
  ) : (
    <SignedOutStack />
  );
  const mapName = state.checkingUser ? 'resolving' : state.user ? 'signed-in' : 'signed-out';
  const addressMap: MapName | null = mapName === 'resolving' ? null : mapName;
  // The other map's addresses stay in the browser's history: back and forward step over them.
  useEffect(() => {
    platform.browserHistory.stepOverAddresses(
      addressMap ? (pathname) => !isAddressOf(addressMap, pathname) : null,
    );
  }, [addressMap]);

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
