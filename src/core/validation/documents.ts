/**
 * CPF (11 digits, a person) and CNPJ (14 digits, a company) checks.
 * Numbers travel as digits only; the masks live in masks.ts.
 */

import { digitsOnly } from './masks';

/**
 * Appends the modulo-11 check digit used by CPF and CNPJ numbers.
 * Weights run down from `startWeight`, one per digit from the left, wrapping from 2 to 9.
 */
export function appendCheckDigit(digits: string, startWeight = 10): string {
  let weight = startWeight;
  let sum = 0;
  for (const digit of digits) {
    sum += Number(digit) * weight;
    weight = weight === 2 ? 9 : weight - 1;
  }
  const remainder = sum % 11;
  const checkDigit = remainder < 2 ? 0 : 11 - remainder;
  return `${digits}${checkDigit}`;
}

function isValidCnpj(text: string): boolean {
  const digits = digitsOnly(text);
  if (digits.length !== 14) return false;
  const withFirst = appendCheckDigit(digits.slice(0, 12), 5);
  return appendCheckDigit(withFirst, 6) === digits;
}

function isValidCpf(text: string): boolean {
  const digits = digitsOnly(text);
  if (digits.length !== 11) return false;
  const withFirst = appendCheckDigit(digits.slice(0, 9), 10);
  return appendCheckDigit(withFirst, 11) === digits;
}

/**
 * True for a well-formed CPF or CNPJ. A text of exactly 14 characters is read as a CNPJ,
 * any other as a CPF, so callers pass digits only. Repeated-digit numbers such as
 * 11111111111 are refused even though their check digits add up.
 */
export function isValidDocument(text: string | null | undefined): boolean {
  if (!text) return false;
  const chars = Array.from(text);
  if (chars.every((char) => char === chars[0])) return false;
  return chars.length === 14 ? isValidCnpj(text) : isValidCpf(text);
}
