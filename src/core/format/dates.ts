export const twoDigits = (value: number) => String(value).padStart(2, '0');

/** An hour and minute as the app writes a time of day: 9, 7 → 09h07. */
export const hoursAndMinutes = (hours: number, minutes: number) =>
  `${twoDigits(hours)}h${twoDigits(minutes)}`;
