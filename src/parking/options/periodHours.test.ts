import { periodHours, periodHoursText } from './periodHours';

it.each([
  // minutes, chip, confirmation
  [120, '2h', '2 horas'],
  [60, '1h', '1 hora'],
  [90, '1,5h', '1,5 horas'],
  [30, '0,5h', '0,5 hora'],
  [150, '2,5h', '2,5 horas'],
  // Neither a whole nor a half hour: whole minutes, never a decimal point.
  [100, '100min', '100 minutos'],
  [45, '45min', '45 minutos'],
])('%i minutes read %s and %s', (maxMinutes, chip, confirmation) => {
  expect(periodHours(maxMinutes)).toBe(chip);
  expect(periodHoursText(maxMinutes)).toBe(confirmation);
});
