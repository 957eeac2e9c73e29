import { cardBrandPictures, genericCardIcon } from './cardBrandPictures';
import type { EmbeddedPicture } from './types';

export { genericCardIcon };

export type CardBrand = keyof typeof cardBrandPictures;

/** Badge of each card brand that has one, by normalised brand name. */
export const creditCardIcons: Readonly<Record<CardBrand, EmbeddedPicture>> = cardBrandPictures;

/** Other names the payment side uses for the same brands. */
const brandAliases: Readonly<Record<string, CardBrand>> = {
  master: 'mastercard',
  americanexpress: 'amex',
  dinersclub: 'diners',
  dinersclubinternational: 'diners',
  hiper: 'hipercard',
};

const isCardBrand = (name: string): name is CardBrand =>
  Object.prototype.hasOwnProperty.call(cardBrandPictures, name);

/** "Master Card", "MASTERCARD" and "master_card" all become "mastercard". */
export function normaliseCardFlag(flag: string | null | undefined): string {
  return (flag ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[\s_.-]+/g, '');
}

/** The brand a saved card's `flag` names, or null when it has no badge. */
export function cardBrandOf(flag: string | null | undefined): CardBrand | null {
  const name = normaliseCardFlag(flag);
  if (isCardBrand(name)) return name;
  return brandAliases[name] ?? null;
}

/** The badge for a card's `flag`; the generic card icon for an unknown or missing brand. */
export function creditCardIconFor(flag: string | null | undefined): EmbeddedPicture {
  const brand = cardBrandOf(flag);
  return brand ? creditCardIcons[brand] : genericCardIcon;
}

/** How each brand writes its own name. */
const brandNames: Readonly<Record<CardBrand, string>> = {
  visa: 'Visa',
  mastercard: 'Mastercard',
  amex: 'American Express',
  elo: 'Elo',
  hipercard: 'Hipercard',
  diners: 'Diners Club',
  discover: 'Discover',
  jcb: 'JCB',
  aura: 'Aura',
};

/**
 * The brand of a card's `flag` as people read it ("visa" is "Visa"); an unknown brand as the
 * server wrote it, and nothing without a `flag`.
 */
export function cardBrandName(flag: string | null | undefined): string {
  const brand = cardBrandOf(flag);
  return brand ? brandNames[brand] : (flag ?? '').trim();
}
