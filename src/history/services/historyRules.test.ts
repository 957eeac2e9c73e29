import { periodBounds, type HistoryPeriod } from './historyChoices';
import { historyPlate, moneyOrZero } from '../../core/format';
import { historyDateTime, paidMinutes } from './historyTexts';

// Local wall-clock instants: the bounds are local midnights whatever the machine's zone.
const at = (y: number, m: number, d: number, h = 0, min = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, 0, ms).getTime();

describe('periodBounds', () => {
  it.each<[string, HistoryPeriod, number, { from: number; to: number | null }]>([
    [
      '3 days: the three previous days and today',
      1,
      at(2024, 3, 2, 15),
      { from: at(2024, 2, 28), to: null },
    ],
    [
      'this month at 22:00 on its last day',
      2,
      at(2024, 1, 31, 22),
      { from: at(2024, 1, 1), to: null },
    ],
    [
      'last month at 22:00 on the last day of this one',
      3,
      at(2024, 1, 31, 22),
      { from: at(2023, 12, 1), to: at(2024, 1, 1) - 1 },
    ],
    [
      'last month on 31 May is April',
      3,
      at(2024, 5, 31, 9),
      { from: at(2024, 4, 1), to: at(2024, 5, 1) - 1 },
    ],
    [
      'last month on 29 March is February',
      3,
      at(2023, 3, 29, 9),
      { from: at(2023, 2, 1), to: at(2023, 3, 1) - 1 },
    ],
    [
      'last month on 30 March is February',
      3,
      at(2024, 3, 30, 9),
      { from: at(2024, 2, 1), to: at(2024, 3, 1) - 1 },
    ],
    [
      'last month on 31 March is February',
      3,
      at(2024, 3, 31, 23, 59),
      { from: at(2024, 2, 1), to: at(2024, 3, 1) - 1 },
    ],
    [
      'last month in January is December',
      3,
      at(2025, 1, 10),
      { from: at(2024, 12, 1), to: at(2025, 1, 1) - 1 },
    ],
    [
      '12 months on 29 February 2024 start on 1 March 2023',
      4,
      at(2024, 2, 29, 12),
      { from: at(2023, 3, 1), to: null },
    ],
    ['12 months on an ordinary day', 4, at(2024, 7, 15, 8), { from: at(2023, 7, 15), to: null }],
  ])('%s', (_case, period, now, expected) => {
    expect(periodBounds(period, new Date(now))).toEqual(expected);
  });

  it('"Mês passado" ends 1 ms before this month and takes in its last moment', () => {
    const { to } = periodBounds(3, new Date(at(2024, 5, 31, 9)));
    expect(to).toBe(at(2024, 4, 30, 23, 59) + 59_999);
  });
});

describe('row texts', () => {
  it.each([
    [at(2024, 3, 5, 9, 7), '05/03/24 às 09h07'],
    [at(2031, 12, 31, 23, 59), '31/12/31 às 23h59'],
    [at(2024, 10, 1, 0, 0), '01/10/24 às 00h00'],
  ])('date and time of %p', (instant, text) => {
    expect(historyDateTime(instant)).toBe(text);
    expect(historyDateTime(new Date(instant).toISOString())).toBe(text);
  });

  it.each([
    ['abc1234', 'ABC-1234'],
    ['ABC1234', 'ABC-1234'],
    ['ABC1D23', 'ABC 1D23'],
    ['abc1d23', 'ABC 1d23'],
    ['AB12345', 'AB1 2345'],
    ['', ''],
    [undefined, ''],
  ])('plate %p', (license, text) => {
    expect(historyPlate(license)).toBe(text);
  });

  it.each([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [3.5, '3,50'],
    [1234.5, '1.234,50'],
    [1234567.891, '1.234.567,89'],
  ])('money %p', (value, text) => {
    expect(moneyOrZero(value)).toBe(text);
  });

  it.each([
    [{ paidTime: 120, extendedTransaction: true }, 60],
    [{ paidTime: 120, extendedTransaction: false }, 120],
    [{ paidTime: 30 }, 30],
  ])('paid minutes of %p', (entry, minutes) => {
    expect(paidMinutes(entry)).toBe(minutes);
  });
});
