import { formatMoney } from './formatMoney';

describe('formatMoney', () => {
  it.each([
    [0, '0,00'],
    [42.5, '42,50'],
    [999.999, '1.000,00'],
    [1234.5, '1.234,50'],
    [1234567.891, '1.234.567,89'],
    [100000, '100.000,00'],
    [-1234.5, '-1.234,50'],
    [-0.5, '-0,50'],
    [-0.001, '0,00'],
  ])('%p → %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});
