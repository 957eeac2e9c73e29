import { isDigit } from '../validation/masks';

/**
 * A plate for reading: ABC1234 → ABC-1234, ABC1D23 → ABC 1D23. Anything else keeps its
 * letters and digits without a separator (ABCD123). Separators already present are dropped
 * first, so a plate the list has reformatted formats the same again.
 */
export function formatPlate(plate: string): string {
  const clean = plate.replace(/[^A-Za-z0-9]/g, '');
  let separator = '';
  if (isDigit(clean[3])) separator = isDigit(clean[4]) ? '-' : ' ';
  return clean.slice(0, 3) + separator + clean.slice(3, 7);
}

/** How the vehicle list writes a stored plate: always with a separator. */
export function listPlate(plate: string): string {
  const trimmed = plate.trim();
  const separator = isDigit(trimmed[4]) ? '-' : ' ';
  return trimmed.slice(0, 3) + separator + trimmed.slice(3, 7);
}

/** As the history rows write a plate: abc1234 → ABC-1234, ABC1D23 → ABC 1D23; only the first three characters are changed. */
export function historyPlate(license: string | null | undefined): string {
  if (!license) return '';
  if (/^[A-Za-z]{3}\d{4}$/.test(license)) {
    return `${license.slice(0, 3).toUpperCase()}-${license.slice(3)}`;
  }
  return license.replace(/\w{3}/, (run) => `${run.toUpperCase()} `);
}

/** The plate as the server keys it: letters and digits only. */
export function plateForServer(plate: string): string {
  return plate.replace(/[^A-Za-z0-9]/g, '');
}
