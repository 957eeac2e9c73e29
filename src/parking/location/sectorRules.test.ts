/*
 * Pins two small rules with tables of cases: when a sector's period is chosen without asking, and
 * how an area name is rewritten for display.
 */
import { autoSelectParkingPeriod } from './autoSelectParkingPeriod';
import { displayAreaName } from '../../core/format';
import type { ParkingPeriod } from './types';

const period = (ruleId: string): ParkingPeriod => ({
  ruleId,
  ruleName: ruleId,
  maxMinutes: 60,
  price: 2,
});

describe('autoSelectParkingPeriod', () => {
  it.each([
    { name: 'exactly one period selects it', parkingRules: [period('a')], selects: 'a' },
    { name: 'two periods select none', parkingRules: [period('a'), period('b')], selects: null },
    { name: 'no period selects none', parkingRules: [], selects: null },
    { name: 'missing periods select none', parkingRules: undefined, selects: null },
  ])('$name', ({ parkingRules, selects }) => {
    // A missing selection becomes null, so one toBe covers both outcomes.
    expect(autoSelectParkingPeriod({ parkingRules })?.ruleId ?? null).toBe(selects);
  });
});

describe('displayAreaName', () => {
  // Only the first occurrence is replaced, wherever it stands, and the match is case-sensitive;
  // other names pass through unchanged.
  it.each([
    ['RUZADUZUV', 'DODOR ADIR'],
    ['SETOR RUZADUZUV NORTE', 'SETOR DODOR ADIR NORTE'],
    ['RUZADUZUV / RUZADUZUV', 'DODOR ADIR / RUZADUZUV'],
    ['ruzaduzuv', 'ruzaduzuv'],
    ['CENTRO', 'CENTRO'],
  ])('%s reads %s', (areaName, shown) => {
    expect(displayAreaName(areaName)).toBe(shown);
  });
});
