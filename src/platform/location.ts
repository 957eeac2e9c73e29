import * as ExpoLocation from 'expo-location';
import { Platform } from 'react-native';

import { withTimeout } from './withTimeout';

export type Coordinates = { latitude: number; longitude: number };

export type PositionRequest = {
  /** Fail with `LocationTimeoutError` when no position arrived in this time. */
  timeoutMs: number;
  /** A position the phone already holds is good enough when it is at most this old. */
  maximumAgeMs: number;
};

export interface LocationService {
  /** Asks for the when-in-use permission unless held; true when granted. */
  requestForegroundPermission(): Promise<boolean>;
  /**
   * Android: the system dialog that switches location on; true when it is on, false when the
   * user refused. Elsewhere: whether location services are on.
   */
  enableLocationServicesPrompt(): Promise<boolean>;
  /** One position read with high accuracy. */
  getCurrentPosition(request: PositionRequest): Promise<Coordinates>;
}

export class LocationTimeoutError extends Error {
  readonly code = 'location-timeout';
  constructor(timeoutMs: number) {
    super(`No position within ${timeoutMs} ms`);
    this.name = 'LocationTimeoutError';
  }
}

function toCoordinates(coords: { latitude: number; longitude: number }): Coordinates {
  if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
    throw new Error('The position has no coordinates');
  }
  return { latitude: coords.latitude, longitude: coords.longitude };
}

export const expoLocationService = {
  async requestForegroundPermission() {
    const current = await ExpoLocation.getForegroundPermissionsAsync();
    if (current.granted) return true;
    return (await ExpoLocation.requestForegroundPermissionsAsync()).granted;
  },

  async enableLocationServicesPrompt() {
    if (Platform.OS !== 'android') return ExpoLocation.hasServicesEnabledAsync();
    try {
      await ExpoLocation.enableNetworkProviderAsync();
      return true;
    } catch (error) {
      console.log('location services not enabled', error);
      return false;
    }
  },

  // expo-location has no time-out of its own: the timer here bounds the whole read.
  getCurrentPosition({ timeoutMs, maximumAgeMs }) {
    const read = async () => {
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

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

function browserGeolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/**
 * The browser's geolocation directly: the permission is asked by the first read, and
 * browsers without the permissions API or geolocation answer instead of throwing.
 */
export function createWebLocationService(
  geolocation: () => Geolocation | null = browserGeolocation,
) {
  const read = (request: PositionRequest) =>
    new Promise<Coordinates>((resolve, reject) => {
      const api = geolocation();
      if (!api) {
        reject(new Error('Geolocation is not available in this browser'));
        return;
      }
      api.getCurrentPosition(
        (position) => {
          try {
            resolve(toCoordinates(position.coords));
          } catch (error) {
            reject(error);
          }
        },
        (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
        {
          enableHighAccuracy: true,
          timeout: request.timeoutMs,
          maximumAge: request.maximumAgeMs,
        },
      );
    });

  return {
    async requestForegroundPermission() {
      if (!geolocation()) return false;
      try {
        const status = await navigator.permissions?.query({ name: 'geolocation' });
        if (status?.state === 'granted') return true;
        if (status?.state === 'denied') return false;
      } catch {
        // no permissions API: ask through a read below
      }
      try {
        await read({ timeoutMs: 60000, maximumAgeMs: Infinity });
        return true;
      } catch (error) {
        const PERMISSION_DENIED = 1;
        return (error as { code?: number }).code !== PERMISSION_DENIED;
      }
    },
    async enableLocationServicesPrompt() {
      return geolocation() !== null;
    },
    getCurrentPosition(request) {
      return withTimeout(
        read(request),
        request.timeoutMs,
        () => new LocationTimeoutError(request.timeoutMs),
      );
    },
  } satisfies LocationService;
}
