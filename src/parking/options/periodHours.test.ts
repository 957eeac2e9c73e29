import { periodHours } from './periodHours';

it.each([
  [120, '2h'],
  [90, '1.5h'],
  // Odd lengths are cut to two decimals rather than shown in full.
  [100, '1.67h'],
])('%i minutes read %s', (maxMinutes, text) => {
  expect(periodHours(maxMinutes)).toBe(text);
});
