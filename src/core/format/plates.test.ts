import { formatPlate, listPlate } from './plates';

describe('formatPlate', () => {
  it.each([
    ['ABC1234', 'ABC-1234'],
    ['ABC1D23', 'ABC 1D23'],
    ['ABCD123', 'ABCD123'],
    // What the vehicle list has already reformatted comes out the same.
    ['ABC-1234', 'ABC-1234'],
    ['ABC 1D23', 'ABC 1D23'],
    [' abc1d23 ', 'abc 1d23'],
    ['ABC.12.34', 'ABC-1234'],
  ])('%j → %j', (plate, shown) => {
    expect(formatPlate(plate)).toBe(shown);
  });
});

describe('the list rule', () => {
  it.each([
    ['ABC1234', 'ABC-1234'],
    ['ABC1D23', 'ABC 1D23'],
    [' ABC1234 ', 'ABC-1234'],
    // Unlike formatPlate it always puts a separator in, chosen by the fifth character.
    ['ABCD123', 'ABC-D123'],
    ['ABCDE12', 'ABC DE12'],
  ])('%j → %j', (plate, listed) => {
    expect(listPlate(plate)).toBe(listed);
  });

  it.each(['ABC1234', 'ABC1D23'])('is undone by formatPlate for %s', (plate) => {
    expect(formatPlate(listPlate(plate))).toBe(formatPlate(plate));
  });
});
