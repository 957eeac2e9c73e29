/** Masks applied to what the user types. Each step runs on the result of the one before. */

/** The text's digits, every other character dropped: how numbers travel to the backend. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');

/** Whether a character (of a plate, a code) is one of the digits 0 to 9. */
export const isDigit = (character: string | undefined): boolean =>
  !!character && /^[0-9]$/.test(character);

/** 12345678909 → 123.456.789-09. No length limit. */
export function maskCpf(text: string): string {
  return digitsOnly(text)
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d{1,2})$/, '$1-$2');
}

/** 11222333000181 → 11.222.333/0001-81, cut to 18 characters. */
export function maskCnpj(text: string): string {
  return digitsOnly(text)
    .replace(/^(\d{2})(\d)/, '$1.$2')
    .replace(/^(\d{2})\.(\d{3})(\d)/, '$1.$2.$3')
    .replace(/\.(\d{3})(\d)/, '.$1/$2')
    .replace(/(\d{4})(\d)/, '$1-$2')
    .slice(0, 18);
}

/**
 * Masks a CPF or CNPJ.
 *
 * While typing (`isStoredNumber` not set) up to 11 digits are a CPF, so 123.456.789-09 stays a
 * CPF and the next digit turns it into a CNPJ. Counting the digits rather than the characters
 * as typed keeps a number pasted at once (14 bare digits, a CNPJ) from getting the CPF mask;
 * typed digit by digit both rules agree. For a stored digits-only number, exactly 11 characters
 * is a CPF and anything else a CNPJ.
 */
export function formatDocument(text: string | null | undefined, isStoredNumber?: boolean): string {
  const value = text ?? '';
  const isCpf = isStoredNumber ? value.length === 11 : digitsOnly(value).length <= 11;
  return isCpf ? maskCpf(value) : maskCnpj(value);
}

/** 41999998888 → (41) 99999-8888; 4133334444 → (41) 3333-4444. Empty stays empty. */
export function formatPhone(text: string | null | undefined): string {
  if (!text) return '';
  const digits = digitsOnly(text);
  // Mobile numbers begin with 9 after the area code and have five digits before the hyphen;
  // landlines (2 to 5) have four: (41) 3333-4444, never (41) 33334-444.
  const mobile = digits.length < 3 || digits[2] === '9';
  return digits
    .replace(/^(\d{2})(\d)/, '($1) $2')
    .replace(mobile ? /(\d{5})(\d)/ : /(\d{4})(\d)/, '$1-$2')
    .slice(0, mobile ? 15 : 14);
}

/** 80010000 → 80010-000. */
export function formatZipCode(text: string | null | undefined): string {
  return digitsOnly(text ?? '')
    .slice(0, 8)
    .replace(/^(\d{5})(\d)/, '$1-$2');
}
