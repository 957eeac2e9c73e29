/** Old Brazilian standard ABC1234 or Mercosul ABC1D23, as stored. */
const PLATE = /^[A-Z]{3}\d[A-Z\d]\d{2}$/;

/**
 * The plate as stored (upper case, letters and digits only), or undefined when it is not one.
 * `strip` is what a caller may type between the characters.
 */
export function normalisePlate(value: unknown, strip: RegExp = /[\s-]/g): string | undefined {
  if (typeof value !== 'string') return undefined;
  const plate = value.replace(strip, '').toUpperCase();
  return PLATE.test(plate) ? plate : undefined;
}

export function isMercosulPlate(plate: string): boolean {
  return /^[A-Z]{3}\d[A-Z]\d{2}$/.test(plate);
}

/** "ABC-1234" for the old standard, "ABC 1D23" for Mercosul plates, as the app shows them. */
export function plateText(plate: string): string {
  return /^[A-Z]{3}\d{4}$/.test(plate)
    ? `${plate.slice(0, 3)}-${plate.slice(3)}`
    : `${plate.slice(0, 3)} ${plate.slice(3)}`;
}
