/**
 * A period's length in Portuguese. Whole and half hours read as hours with a decimal comma
 * (2h, 1,5h, 0,5h); any other length reads in whole minutes (100min), because "1,67h" is a
 * figure no driver reads as a time.
 */
function lengthParts(maxMinutes: number): { hours?: string; minutes?: number } {
  if (maxMinutes % 30 === 0) return { hours: String(maxMinutes / 60).replace('.', ',') };
  return { minutes: Math.round(maxMinutes) };
}

/** The option chip's text: 120 → 2h, 90 → 1,5h, 100 → 100min. */
export function periodHours(maxMinutes: number): string {
  const { hours, minutes } = lengthParts(maxMinutes);
  return hours !== undefined ? `${hours}h` : `${minutes}min`;
}

/** The confirmation's text: 120 → 2 horas, 60 → 1 hora, 90 → 1,5 horas, 30 → 0,5 hora. */
export function periodHoursText(maxMinutes: number): string {
  const { hours, minutes } = lengthParts(maxMinutes);
  if (hours === undefined) return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
  return `${hours} ${maxMinutes > 60 ? 'horas' : 'hora'}`;
}
