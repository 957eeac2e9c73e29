/*
 * Shows a spinner while the fonts and the stored user id load together, then mounts `AuthSwitch`
 * with that id. Both loaders log their failure and throw it on; the component catches it and goes
 * on, so a rejected load does not hold the app at the spinner. `AlertHost` sits beside that choice
 * and stays mounted through both phases.
 */
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, platform } from '../platform';
import { fontFiles } from '../core/config/fonts';
import { localKeys } from '../core/config/localKeys';
import { FullScreenSpinner } from '../core/ui/FullScreenSpinner';
import { AuthSwitch } from './AuthSwitch';
import { logLine } from '../core/log/logger';

async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync(fontFiles);
  } catch (error) {
    logLine('error loading fonts', error);
    throw error;
  }
}

async function readStoredUserId(): Promise<string | null> {
  try {
    // The `await` keeps a rejected read inside this `try`; returning the bare promise would skip
    // the log line below.
    return await platform.keyValueStore.getItem(localKeys.lastUserLoggedInId);
  } catch (error) {
    logLine('error getting userId', error);
    throw error;
  }
}

/** Loads fonts and the last document number together, then hands over to the switch. */
export function AppRoot() {
  const [ready, setReady] = useState(false);
  const [storedUserId, setStoredUserId] = useState<string | null>(null);

  useEffect(() => {
    // Kept outside the promises because a rejected `Promise.all` hands over no values: an id read
    // before the fonts fail still reaches the switch.
    let storedId: string | null = null;
    const storedIdTask = readStoredUserId().then((value) => {
      storedId = value;
    });
    Promise.all([loadFonts(), storedIdTask])
      .catch((error) => logLine('error on callAllPromises', error))
      .finally(() => {
        // The id is set before `ready`, so `AuthSwitch` is first drawn with it in place.
        setStoredUserId(storedId);
        setReady(true);
      });
  }, []);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        {ready ? (
          <AuthSwitch storedUserId={storedUserId} />
        ) : (
          <FullScreenSpinner testID="app-root-spinner" />
        )}
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
