// The shared part by its file name: './location' would name this file itself.
import {
  LocationTimeoutError,
  toCoordinates,
  type Coordinates,
  type LocationService,
  type PositionRequest,
} from './location.ts';
import { withTimeout } from './withTimeout';

export * from './location.ts';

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

export const locationService = createWebLocationService();
