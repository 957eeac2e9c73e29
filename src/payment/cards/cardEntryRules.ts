import { MoipValidator } from 'moip-sdk-js';

import { digitsOnly } from '../../core/validation';

import type { CardEntry, CardEntryField } from './types';

const HOLDER_MAX_LENGTH = 30;
/** 19 digits in groups of four: four spaces between five groups. */
const NUMBER_MAX_LENGTH = 23;
const EXPIRY_MAX_LENGTH = 5;
const CVV_MAX_LENGTH = 4;

/** The fields that have a check of their own; the holder has none. */
export type CheckedField = Exclude<CardEntryField, 'holder'>;
export type CardFieldErrors = Partial<Record<CheckedField, string>>;

export const cardFieldErrorTexts: Readonly<Record<CheckedField, string>> = {
  number: 'Número de cartão de crédito inválido',
  expiryDate: 'Data de validade inválida',
  cvv: 'CVV inválido',
};

export const finalCheckTexts = {
  title: 'Erro nos dados do cartão',
  incomplete:
    'Por favor, preencha todos os dados do cartão de crédito, incluindo titular, número, validade e cvv.',
  number: 'Por favor, preencha um número de cartão de crédito válido.',
  expiryDate: 'Por favor, preencha uma data de validade válida.',
  cvv: 'Por favor, preencha um CVV válido.',
} as const;

export function maskHolder(text: string): string {
  const cut = text.slice(0, HOLDER_MAX_LENGTH);
  // Never leave half of a character that takes two code units (an emoji, say): it cannot be
  // written as UTF-8 and the encryption would refuse the whole card.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** "4111-1111 1111" gives "4111 1111 1111"; a twentieth digit and beyond are dropped. */
export function maskCardNumber(text: string): string {
  return digitsOnly(text)
    .replace(/(\d{4})/g, '$1 ')
    .trimEnd()
    .slice(0, NUMBER_MAX_LENGTH);
}

/** "1229" gives "12/29"; the slash comes only with the third digit, so deleting never sticks. */
export function maskExpiryDate(text: string): string {
  const digits = digitsOnly(text);
  const shown = digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
  return shown.slice(0, EXPIRY_MAX_LENGTH);
}

export function maskCvv(text: string): string {
  return digitsOnly(text).slice(0, CVV_MAX_LENGTH);
}

export function isCardNumberValid(number: string | undefined): boolean {
  return !!number && MoipValidator.isValidNumber(number);
}

export function isExpiryDateValid(expiryDate: string | undefined): boolean {
  const parts = /^(\d{2})\/(\d{2})$/.exec(expiryDate ?? '');
  return !!parts && MoipValidator.isExpiryDateValid(parts[1], parts[2]);
}

/** The code's length depends on the brand, so the number takes part. */
export function isCvvValid(number: string | undefined, cvv: string | undefined): boolean {
  return !!number && !!cvv && MoipValidator.isSecurityCodeValid(number, cvv);
}

/** The entry with one field replaced; an empty text removes the field. */
export function withField(entry: CardEntry, field: CardEntryField, value: string): CardEntry {
  const next = { ...entry };
  if (value === '') delete next[field];
  else next[field] = value;
  return next;
}

export type FinalCheckOutcome = {
  /** The alert text of the first check that failed, or null when the entry is ready. */
  failure: string | null;
  /** The field errors that the checks run on the way decided (set or cleared). */
  errors: { [F in CheckedField]?: string | undefined };
};

/** Checks the whole entry before it is paid with, stopping at the first failure. */
export function finalCardCheck(entry: CardEntry): FinalCheckOutcome {
  const { holder, number, expiryDate, cvv } = entry;
  if (!number || !expiryDate || !cvv || !holder || holder.trim() === '') {
    return { failure: finalCheckTexts.incomplete, errors: {} };
  }
  const steps: [CheckedField, boolean][] = [
    ['number', isCardNumberValid(number)],
    ['expiryDate', isExpiryDateValid(expiryDate)],
    ['cvv', isCvvValid(number, cvv)],
  ];
  const errors: FinalCheckOutcome['errors'] = {};
  for (const [field, passes] of steps) {
    errors[field] = passes ? undefined : cardFieldErrorTexts[field];
    if (!passes) return { failure: finalCheckTexts[field], errors };
  }
  return { failure: null, errors };
}
