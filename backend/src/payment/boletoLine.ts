/**
 * The typeable line of a boleto (FEBRABAN layout): 47 digits in five fields, the first three
 * each closed by a modulo-10 digit, then the barcode's modulo-11 check digit, then the due-date
 * factor and the amount in cents. The development bank code 999 belongs to no real bank.
 */

export const DEV_BANK_CODE = '999';

const DAY = 86_400_000;
/** Due-date factors started again at 1000 on this day, when the first series reached 9999. */
const FACTOR_RESTART = Date.UTC(2025, 1, 22);

export function dueDateFactor(due: number): string {
  const days = Math.floor((due - FACTOR_RESTART) / DAY);
  return String(1000 + (((days % 9000) + 9000) % 9000));
}

export function modulo10(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let product = Number(digits[digits.length - 1 - i]) * (i % 2 === 0 ? 2 : 1);
    if (product > 9) product -= 9;
    sum += product;
  }
  return String((10 - (sum % 10)) % 10);
}

export function modulo11(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    sum += Number(digits[digits.length - 1 - i]) * ((i % 8) + 2);
  }
  const digit = 11 - (sum % 11);
  return digit === 0 || digit === 10 || digit === 11 ? '1' : String(digit);
}

/** The 44-digit barcode of `cents` due on `due`, with the bank's 25-digit free field. */
export function barcode(cents: number, due: number, freeField: string): string {
  if (!/^\d{25}$/.test(freeField)) throw new Error('The free field is 25 digits');
  const amount = String(cents).padStart(10, '0');
  if (amount.length > 10) throw new Error('Amount too large for a boleto');
  const withoutCheck = `${DEV_BANK_CODE}9${dueDateFactor(due)}${amount}${freeField}`;
  const check = modulo11(withoutCheck);
  return `${withoutCheck.slice(0, 4)}${check}${withoutCheck.slice(4)}`;
}

/** "99999.99999 99999.999999 99999.999999 9 99999999999999" from a barcode. */
export function typeableLine(code: string): string {
  const free = code.slice(19);
  const one = `${code.slice(0, 4)}${free.slice(0, 5)}`;
  const two = free.slice(5, 15);
  const three = free.slice(15, 25);
  const dotted = (text: string, at: number) => `${text.slice(0, at)}.${text.slice(at)}`;
  return [
    dotted(one + modulo10(one), 5),
    dotted(two + modulo10(two), 5),
    dotted(three + modulo10(three), 5),
    code[4],
    code.slice(5, 19),
  ].join(' ');
}
