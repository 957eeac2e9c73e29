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

export function toCoordinates(coords: { latitude: number; longitude: number }): Coordinates {
  if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
    throw new Error('The position has no coordinates');
  }
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/** Picked by Metro from location.native.ts or location.web.ts. */
export declare const locationService: LocationService;
