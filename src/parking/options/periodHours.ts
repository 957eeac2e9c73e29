/** A period's length as its option shows it: 120 → 2h, 90 → 1.5h. */
export function periodHours(maxMinutes: number): string {
  // Two decimals at most, so that an odd length such as 100 minutes reads 1.67h.
  return `${Number((maxMinutes / 60).toFixed(2))}h`;
}
