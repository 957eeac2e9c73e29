/*
 * Tests the phone and browser location services side by side, with expo-location mocked for the
 * first and a hand-made geolocation object passed to the second. Both get the same request, so
 * both are held to the same time-out and maximum age. Fake timers let the 15 seconds pass at once.
 */
import * as ExpoLocation from 'expo-location';
import { Platform } from 'react-native';

import { LocationTimeoutError, locationService as expoLocationService } from './location.native';
import { createWebLocationService } from './location.web';

// Jest lifts this above the imports, so location.native already loads the mock. Only the functions
// these tests reach are present; a test of the phone's permission request would need its two
// functions added. High is 4 because an assertion below compares that number.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));

const mocked = jest.mocked(ExpoLocation);
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: Date.now() }) as ExpoLocation.LocationObject;
const request = { timeoutMs: 15000, maximumAgeMs: 10000 };

describe('expoLocationService.getCurrentPosition', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Without a known position each read goes on to getCurrentPositionAsync. Set before every test
    // because a value given by one test would otherwise carry over to the next.
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
  });
  afterEach(() => jest.useRealTimers());

  it('fails with LocationTimeoutError after the time-out when no fix arrives', async () => {
    // A promise that never settles plays a phone that finds no fix, leaving the timer as the only
    // way out.
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    let failure: unknown;
    // Not awaited, since the clock only moves below; the error lands in a variable that can be
    // checked before and after the deadline.
    expoLocationService.getCurrentPosition(request).catch((error) => (failure = error));

    // 14999 ms must still be pending and one more makes 15000, which pins the limit to the exact
    // millisecond.
    await jest.advanceTimersByTimeAsync(14999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    expect(failure).toBeInstanceOf(LocationTimeoutError);
  });

  it('takes a position no older than the maximum age without waiting for a new fix', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(fix(-23.18, -45.88));
    // If the code waited for a new fix despite the known one, this test would hang instead of
    // passing.
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));

    await expect(expoLocationService.getCurrentPosition(request)).resolves.toEqual({
      latitude: -23.18,
      longitude: -45.88,
    });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
  });

  it('reads a fresh fix with high accuracy when the known one is too old', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(-23.2, -45.9));

    await expect(expoLocationService.getCurrentPosition(request)).resolves.toEqual({
      latitude: -23.2,
      longitude: -45.9,
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it('passes a failed read on unchanged', async () => {
    const denied = new Error('Location request failed due to unsatisfied device settings');
    mocked.getCurrentPositionAsync.mockRejectedValue(denied);

    // Compares identity: the original error must come through, neither wrapped nor turned into a
    // time-out.
    await expect(expoLocationService.getCurrentPosition(request)).rejects.toBe(denied);
  });
});

describe('expoLocationService.enableLocationServicesPrompt', () => {
  // Puts back Platform.OS and console.log, which each case replaces.
  afterEach(() => jest.restoreAllMocks());

  // Each row's arrange is a function so that its mock is set when the case runs, not when the
  // table is built. The iOS row sets hasServicesEnabledAsync because that branch shows no dialog.
  it.each([
    [
      'android, user accepts',
      'android',
      () => mocked.enableNetworkProviderAsync.mockResolvedValue(),
      true,
    ],
    [
      'android, user refuses',
      'android',
      () => mocked.enableNetworkProviderAsync.mockRejectedValue(new Error('refused')),
      false,
    ],
    [
      'ios, services off',
      'ios',
      () => mocked.hasServicesEnabledAsync.mockResolvedValue(false),
      false,
    ],
  ] as const)('%s', async (_case, os, arrange, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The refusal case writes a log line, and the default sink is console.log.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    arrange();

    await expect(expoLocationService.enableLocationServicesPrompt()).resolves.toBe(expected);
  });
});

describe('createWebLocationService', () => {
  afterEach(() => jest.useRealTimers());

  it('asks the browser with high accuracy, time-out and maximum age', async () => {
    const getCurrentPosition = jest.fn(
      (
        success: PositionCallback,
        _failure?: PositionErrorCallback | null,
        _options?: PositionOptions,
      ) => success({ coords: { latitude: 1.5, longitude: 2.5 } } as GeolocationPosition),
    );
    // The service takes a function that yields the geolocation object, so a fake goes in without
    // touching navigator.
    const location = createWebLocationService(() => ({ getCurrentPosition }));

    await expect(location.getCurrentPosition(request)).resolves.toEqual({
      latitude: 1.5,
      longitude: 2.5,
    });
    // The third argument holds the options: timeoutMs 15000 becomes timeout and maximumAgeMs 10000
    // becomes maximumAge.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    });
  });

  it('times out even when the browser never calls back (permission prompt left open)', async () => {
    jest.useFakeTimers();
    const location = createWebLocationService(() => ({ getCurrentPosition: () => {} }));
    // The catch is attached before the clock moves, so the rejection is handled when it comes and
    // its error becomes the outcome.
    const outcome = location.getCurrentPosition(request).catch((error) => error);

    await jest.advanceTimersByTimeAsync(15000);

    expect(await outcome).toBeInstanceOf(LocationTimeoutError);
  });

  it('answers instead of throwing in a browser without geolocation', async () => {
    const location = createWebLocationService(() => null);

    await expect(location.requestForegroundPermission()).resolves.toBe(false);
    await expect(location.enableLocationServicesPrompt()).resolves.toBe(false);
    // The missing API rejects straight away with its own message, without waiting for the
    // time-out.
    await expect(location.getCurrentPosition(request)).rejects.toThrow(/not available/);
  });
});
