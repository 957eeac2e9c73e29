/*
 * Serves location on the phone through expo-location: permission, the location switch and a single
 * position read. These are separate steps, and the read does not ask for permission, so callers
 * obtain it beforehand.
 */
import * as ExpoLocation from 'expo-location';
import { Platform } from 'react-native';

// The shared part by its file name: './location' would name this file itself.
import { LocationTimeoutError, toCoordinates, type LocationService } from './location.ts';
import { withTimeout } from './withTimeout';
import { logLine } from './log';

export * from './location.ts';

export const locationService = {
  async requestForegroundPermission() {
    const current = await ExpoLocation.getForegroundPermissionsAsync();
    if (current.granted) return true;
    return (await ExpoLocation.requestForegroundPermissionsAsync()).granted;
  },

  async enableLocationServicesPrompt() {
    // The dialog exists on Android only; other systems just report whether the services are on.
    if (Platform.OS !== 'android') return ExpoLocation.hasServicesEnabledAsync();
    try {
      await ExpoLocation.enableNetworkProviderAsync();
      return true;
    } catch (error) {
      // A refusal arrives as a rejection, so it becomes false here, as does any other failure of
      // the call.
      logLine('location services not enabled', error);
      return false;
    }
  },

  // expo-location has no time-out of its own: the timer here bounds the whole read.
  getCurrentPosition({ timeoutMs, maximumAgeMs }) {
    const read = async () => {
      // With maximumAgeMs 10000, a position 12 seconds old yields null and a fresh fix is read.
      const recent = await ExpoLocation.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
      const position =
        recent ??
        (await ExpoLocation.getCurrentPositionAsync({
          accuracy: ExpoLocation.Accuracy.High,
        }));
      return toCoordinates(position.coords);
    };
    return withTimeout(read(), timeoutMs, () => new LocationTimeoutError(timeoutMs));
  },
} satisfies LocationService;
