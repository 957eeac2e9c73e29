/*
 * Checks the rules for a running activation: how a duration reads, when it can be extended, what a
 * stop tells the driver and what an extension hands to the parking flow. All are called as plain
 * functions with literal input, so no fakes or setup are needed. The numbers sit on or beside the
 * limits where the result changes.
 */
import type { ActivationRecord } from './activationRecord';
import {
  canExtend,
  creditSentence,
  extensionParams,
  formatDuration,
  stopMessage,
} from './activationRules';

describe('formatDuration', () => {
  // 3725 s is one hour plus 125 s, read as 2 minutes with the last 5 s dropped. The form changes
  // at 3600 and at 60, and the hour form ends in a space that the expected texts include.
  it.each([
    [3725, '01h 02min '],
    [3600, '01h 00min '],
    [3599, '59 min'],
    [60, '01 min'],
    [59, '59 s'],
    [0, '00 s'],
    [36000, '10h 00min '],
  ])('%i s reads %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('canExtend', () => {
  // Meets every condition: 120 is more than 60, it is not an extension, and the sector closes at
  // 2000, after the end at 1000. Each refusing row breaks just one of them.
  const base = {
    zoneMaxMinutes: 120,
    maxParkingMinutes: 60,
    extendedTransaction: false,
    expireDate: 1000,
    periodExpireTimeAtTransactionDay: 2000,
  };
  // Equal values refuse, both for 60 against 60 minutes and for 1000 against 1000, so the
  // comparisons must stay strict.
  it.each([
    ['all three hold', {}, true],
    ['the sector allows no longer stay', { zoneMaxMinutes: 60 }, false],
    ['no longest stay known', { zoneMaxMinutes: undefined }, false],
    ['already an extension', { extendedTransaction: true }, false],
    [
      'the sector closes when the bought time ends',
      { periodExpireTimeAtTransactionDay: 1000 },
      false,
    ],
    ['no closing time known', { periodExpireTimeAtTransactionDay: undefined }, false],
  ])('%s: %p', (_case, overrides, expected) => {
    // An override of undefined still replaces the base value, because spread copies the key; that
    // is how the unknown cases arise.
    expect(canExtend({ ...base, ...overrides })).toBe(expected);
  });
});

describe('the stop message', () => {
  const noCredit =
    'Não havia frações restantes a serem consumidas, de forma que não houve crédito resultante deste encerramento.';
  // Amounts take a decimal comma, two decimals and no thousands mark: 1234.5 reads 1234,50. One
  // fraction takes the singular, and an empty result reads like zero.
  it.each([
    [
      { fractionsNotUsed: 1, credit: 2.5 },
      'O crédito de R$ 2,50, correspondente a 1 fração não consumida, foi disponibilizado em sua conta no App.',
    ],
    [
      { fractionsNotUsed: 3, credit: 1234.5 },
      'O crédito de R$ 1234,50, correspondente a 3 frações não consumidas, foi disponibilizado em sua conta no App.',
    ],
    [{ fractionsNotUsed: 0, credit: 0 }, noCredit],
    [{}, noCredit],
  ])('%p', (result, sentence) => {
    expect(creditSentence(result)).toBe(sentence);
  });

  it('names the fraction in force before the credit sentence', () => {
    expect(stopMessage({ fractionsNotUsed: 0, currentFraction: 15 })).toBe(
      `Sua ativação foi encerrada. O fracionamento atual é de 15 minutos.\n\n${noCredit}`,
    );
  });
});

describe('extensionParams', () => {
  it('continues the running activation from where its bought time ends', () => {
    // Holds just some of a record's fields, hence the double cast.
    const record = {
      objectId: 'tc1',
      license: 'ABC1D23',
      vehicleDescription: 'Honda CG',
      category: 2,
      vehicle: { __type: 'Pointer', className: 'UserVehicle', objectId: 'uv7' },
      price: 2,
      maxParkingMinutes: 60,
      locationParkingRuleIdQuavira: 201,
      periodExpireTimeAtTransactionDay: 5000,
      startDate: 1000,
      expireDate: 4600,
      locationName: 'Rua das Flores',
      areaName: 'CENTRO',
    } as unknown as ActivationRecord;
    // The new start, 4600, is the old `expireDate`, so paid time runs on without a gap. The
    // vehicle's id comes from inside its pointer, and category 2 is turned into its name.
    expect(extensionParams(record)).toEqual({
      VEHICLE_ID: 'uv7',
      VEHICLE_CATEGORY: 2,
      VEHICLE_CATEGORY_NAME: 'Motocicleta',
      PARKING_CARD_TIME: {
        price: 2,
        maxMinutes: 60,
        ruleId: 201,
        periodExpireTimeAtTransactionDay: 5000,
        startDate: 1000,
        expireDate: 4600,
      },
      VEHICLE_PLATE: 'ABC 1D23',
      VEHICLE_DESCRIPTION: 'Honda CG',
      ADDRESS: { locationName: 'Rua das Flores', areaName: 'CENTRO' },
      EXTENSION: true,
      CUSTOM_START_DATE: 4600,
      SCHEDULED: false,
    });
  });
});
