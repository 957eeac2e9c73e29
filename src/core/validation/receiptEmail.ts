/**
 * The address a receipt can be e-mailed to, checked by the same rule as the backend's: a local
 * part of letters, digits and . ! # $ % & ' * + / = ? ^ _ ` { | } ~ - (the plain characters
 * mail servers take), the at sign, then groups of letters, digits and hyphens joined by dots.
 */
const RECEIPT_EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/**
 * Phones type the typographic apostrophe (’) where the user meant the plain one, which is the
 * only one an address can hold: the app sends what the user meant.
 */
export function withPlainApostrophes(text: string): string {
  return text.replace(/[\u2018\u2019]/g, "'");
}

export function isReceiptEmail(text: string): boolean {
  return RECEIPT_EMAIL.test(text);
}
