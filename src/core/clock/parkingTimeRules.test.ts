/*
 * Checks that `ParkingTimeRules.getLocalTimes` writes instants as the city's clock, using the
 * `currentLocalTimeOffset` hours from the server configuration and not the phone's zone. The cases
 * cover the text formats, the optional instants, when the remembered configuration suffices and
 * when a fetch is needed, and the failures. Each test starts with a new fake backend whose server
 * offset is -3.
 */
import { setBackend } from '../backend';
import { createFakeBackend, failure, type FakeBackend } from '@test/fakeBackend';
import { ParkingTimeRules } from './parkingTimeRules';

let fake: FakeBackend;

beforeEach(() => {
  fake = createFakeBackend();
  setBackend(fake.client);
  fake.setConfig({ currentLocalTimeOffset: -3 });
});
// Puts the real `Date` getters back, so a faked zone does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

/** 22:30 on 9 March 2023 in the city (UTC−3). */
const CITY_EVENING = Date.UTC(2023, 2, 10, 1, 30);

const localGetters = [
  ['getFullYear', 'getUTCFullYear'],
  ['getMonth', 'getUTCMonth'],
  ['getDate', 'getUTCDate'],
  ['getDay', 'getUTCDay'],
  ['getHours', 'getUTCHours'],
  ['getMinutes', 'getUTCMinutes'],
] as const;

/**
 * Jest runs in one zone, so the phone's zone is faked: every local-time reading of a Date
 * answers as a phone `offsetMinutes` east of UTC would.
 */
function phoneInZone(offsetMinutes: number) {
  for (const [local, utc] of localGetters) {
    const read = Date.prototype[utc];
    jest.spyOn(Date.prototype, local).mockImplementation(function (this: Date) {
      // Shifts the instant, then reads it with the UTC getter: for Tokyo, 01:30 UTC plus 540
      // minutes reads as 10:30.
      return read.call(new Date(this.getTime() + offsetMinutes * 60_000));
    });
  }
  // `getTimezoneOffset` counts the other way, positive west of UTC, so a phone at -180 answers
  // 180.
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-offsetMinutes);
}

describe('ParkingTimeRules.getLocalTimes', () => {
  it.each([
    ['the city zone', -180],
    ['UTC', 0],
    ['Tokyo', 540],
    ['Honolulu', -600],
  ])('shows the city clock on a phone set to %s', async (_zone, phoneOffset) => {
    phoneInZone(phoneOffset);
    // The expected answer is the same for every zone, though this instant is already 10 March in
    // Tokyo and 15:30 on 9 March in Honolulu.
    expect(await ParkingTimeRules.getLocalTimes(CITY_EVENING)).toEqual({
      dateOne: '22h30',
      dateTwo: null,
      dateDay: '09/3/2023',
      firstExpireLocal: null,
      firstExpireDay: null,
      dateOneHours: 22,
      dateOneMinutes: 30,
    });
  });

  // Months in `Date.UTC` start at 0, so 2 is March and 11 is December. In the last row 23:09 on 31
  // December plus 2 hours gives 01:09 on 1 January 2024.
  it.each([
    [
      'a negative offset moves the day back',
      -3,
      Date.UTC(2023, 2, 10, 1, 30),
      '22h30',
      '09/3/2023',
    ],
    [
      'leading zeros, but never on the month',
      -3,
      Date.UTC(2023, 2, 5, 10, 5),
      '07h05',
      '05/3/2023',
    ],
    ['a two-digit month', -3, Date.UTC(2023, 11, 5, 10, 5), '07h05', '05/12/2023'],
    ['midnight itself', -3, Date.UTC(2023, 2, 10, 3, 0), '00h00', '10/3/2023'],
    [
      'a positive offset moves into the next year',
      2,
      Date.UTC(2023, 11, 31, 23, 9),
      '01h09',
      '01/1/2024',
    ],
  ])('%s', async (_case, offset, instant, time, day) => {
    fake.setConfig({ currentLocalTimeOffset: offset });
    const times = await ParkingTimeRules.getLocalTimes(instant);
    expect([times.dateOne, times.dateDay]).toEqual([time, day]);
    // `Number` drops the leading zeros: '07h05' becomes 7 and 5, the form of the numeric fields.
    expect([times.dateOneHours, times.dateOneMinutes]).toEqual(
      time.split('h').map((part) => Number(part)),
    );
  });

  it('writes each instant into its own fields, null for those not given', async () => {
    const start = Date.UTC(2023, 2, 5, 10, 5);
    const end = Date.UTC(2023, 2, 5, 13, 5);
    // 02:59 UTC on the 6th is 23:59 on the 5th in the city, so the expiry day must come from the
    // shifted time too.
    const firstExpiry = Date.UTC(2023, 2, 6, 2, 59);
    expect(await ParkingTimeRules.getLocalTimes(start, end, firstExpiry)).toMatchObject({
      dateOne: '07h05',
      dateTwo: '10h05',
      dateDay: '05/3/2023',
      firstExpireLocal: '23h59',
      firstExpireDay: '05/3/2023',
    });
    expect(await ParkingTimeRules.getLocalTimes(start, null, undefined)).toMatchObject({
      dateTwo: null,
      firstExpireLocal: null,
      firstExpireDay: null,
    });
  });

  // The server's current offset differs from the remembered one where it must not be read.
  it.each([
    ['uses the remembered copy without a request', { currentLocalTimeOffset: -3 }, 0, 0],
    ['fetches when nothing is remembered', null, -3, 1],
    ['fetches again when the remembered copy has no offset', {}, -3, 1],
    ['fetches again when the remembered offset is empty', { currentLocalTimeOffset: '' }, -3, 1],
    ['fetches again when the remembered offset is blank', { currentLocalTimeOffset: ' ' }, -3, 1],
  ])('%s', async (_case, remembered, serverOffset, fetches) => {
    if (remembered) {
      fake.setConfig(remembered);
      // A fetch is what fills the remembered copy; `setConfig` alone changes only the server's
      // side. It runs before the spy is set, so it is not counted below.
      await fake.client.fetchConfig();
    }
    fake.setConfig({ currentLocalTimeOffset: serverOffset });
    const fetchConfig = jest.spyOn(fake.client, 'fetchConfig');
    // In the first row the server now says 0, which would show 01h30, so 22h30 proves the
    // remembered -3 was used.
    expect((await ParkingTimeRules.getLocalTimes(CITY_EVENING)).dateOne).toBe('22h30');
    expect(fetchConfig).toHaveBeenCalledTimes(fetches);
  });

  it('passes a failed configuration fetch on unchanged', async () => {
    const offline = failure(100, 'XMLHttpRequest failed');
    fake.failAll(offline);
    // `toBe` asks for the very same error object, so wrapping or copying the failure would break
    // this.
    await expect(ParkingTimeRules.getLocalTimes(CITY_EVENING)).rejects.toBe(offline);
  });

  // `Number` turns an empty string, a blank one and null into 0, so a bare conversion would pass
  // UTC off as the city's time; 'UTC-3' would give NaN.
  it.each([
    ['no offset', {}],
    ['an empty offset', { currentLocalTimeOffset: '' }],
    ['a blank offset', { currentLocalTimeOffset: '  ' }],
    ['a null offset', { currentLocalTimeOffset: null }],
    ['an offset that is no number', { currentLocalTimeOffset: 'UTC-3' }],
  ])('fails rather than guess a clock when the server has %s', async (_case, config) => {
    fake.setConfig(config);
    // The error message has to contain the name of the configuration key.
    await expect(ParkingTimeRules.getLocalTimes(CITY_EVENING)).rejects.toThrow(
      'currentLocalTimeOffset',
    );
  });
});
