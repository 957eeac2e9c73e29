import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, offlineShell, platform } from '../platform';
import { localKeys } from '../core/config/localKeys';
import { AppQueries } from '../core/query';
import { FullScreenSpinner } from '../core/ui/FullScreenSpinner';
import { AuthSwitch } from './AuthSwitch';
import { RootView } from './RootView';
import { keyboardPressesChoicesAndLinks } from './keyboardPresses';
import { startupFonts } from './startupFonts';
import { logLine } from '../core/log/logger';

async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync(startupFonts.waitFor);
  } catch (error) {
    logLine('error loading fonts', error);
    throw error;
  }
}

function loadFontsAfterwards(): void {
  if (Object.keys(startupFonts.afterwards).length === 0) return;
  Font.loadAsync(startupFonts.afterwards).catch((error) => logLine('error loading fonts', error));
}

async function readStoredUserId(): Promise<string | null> {
  try {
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

  // Both settle before the switch: a font failure that comes first must not cut the read of the
  // stored number short, or a returning driver would be greeted as a new one. On the web, a newer
  // version the device already holds opens instead of this one, before anything is drawn.
  useEffect(() => {
    keyboardPressesChoicesAndLinks();
    const newestVersion = offlineShell.openNewestVersion();
    void Promise.allSettled([loadFonts(), readStoredUserId(), newestVersion]).then(
      ([fonts, storedId]) => {
        const failed = [fonts, storedId].find((result) => result.status === 'rejected');
        if (failed) logLine('error on callAllPromises', failed.reason);
        setStoredUserId(storedId.status === 'fulfilled' ? storedId.value : null);
        setReady(true);
        loadFontsAfterwards();
      },
    );
  }, []);

  return (
    <RootView>
      <SafeAreaProvider>
        <AppQueries>
          {ready ? (
            <AuthSwitch storedUserId={storedUserId} />
          ) : (
            <FullScreenSpinner testID="app-root-spinner" />
          )}
        </AppQueries>
        <AlertHost />
      </SafeAreaProvider>
    </RootView>
  );
}
