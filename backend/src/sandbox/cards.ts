import { constants, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto';
import { MASTER, refuse, serverParse, type ServerUser } from '../parse/index.ts';
import { readSettings } from '../settings/index.ts';

/**
 * Card payments of the development backend. The app encrypts the card with the public half of
 * CARD_PRIVATE_KEY (RSA-OAEP, SHA-256) and sends only that text; here it is read back in memory
 * to decide the payment, and nothing of it but the brand and the last four digits is ever
 * written anywhere. A saved card keeps the encrypted text as it came, which is what the app
 * sends back to pay with it again.
 *
 * No payment is really made: test numbers decide the outcome, as with a payment provider's
 * sandbox.
 */

export interface CardData {
  holder: string;
  /** Digits only. */
  number: string;
  /** "07" */
  expMonth: string;
  /** "2029" */
  expYear: string;
  securityCode: string;
}

/** Sandbox numbers that the issuer refuses (generic decline, insufficient funds). */
export const DECLINED_TEST_NUMBERS: readonly string[] = ['4000000000000002', '4000000000009995'];

/** The refusal text the app recognises and explains in its own words. */
export const CARD_REJECTED = 'rejected';

export const CARD_UNREADABLE =
  'Não foi possível ler os dados do cartão de crédito. Digite-os novamente e tente outra vez.';

export const SAVED_CARD_NOT_FOUND =
  'O cartão salvo não foi encontrado. Escolha outro cartão ou digite os dados novamente.';

let cachedKey: { pem: string; key: KeyObject } | undefined;

function cardKey(): KeyObject {
  const pem = readSettings().cardPrivateKey;
  if (cachedKey?.pem !== pem) cachedKey = { pem, key: createPrivateKey(pem) };
  return cachedKey.key;
}

function isCardData(value: unknown): value is CardData {
  if (typeof value !== 'object' || value === null) return false;
  const card = value as Record<string, unknown>;
  return (
    typeof card.holder === 'string' &&
    card.holder.trim().length > 0 &&
    typeof card.number === 'string' &&
    /^\d{12,19}$/.test(card.number) &&
    typeof card.expMonth === 'string' &&
    /^(0[1-9]|1[0-2])$/.test(card.expMonth) &&
    typeof card.expYear === 'string' &&
    /^\d{4}$/.test(card.expYear) &&
    typeof card.securityCode === 'string' &&
    /^\d{3,4}$/.test(card.securityCode)
  );
}

/** The card inside an encrypted text, or undefined when the text is not one of ours. */
export function decryptCard(hashedCreditCard: unknown): CardData | undefined {
  if (typeof hashedCreditCard !== 'string' || hashedCreditCard.length === 0) return undefined;
  try {
    const plain = privateDecrypt(
      { key: cardKey(), padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(hashedCreditCard, 'base64'),
    );
    const card: unknown = JSON.parse(plain.toString('utf8'));
    return isCardData(card) ? card : undefined;
  } catch {
    // Neither the text nor the reason goes to a log: either could carry card data.
    return undefined;
  }
}

export function passesLuhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return number.length > 0 && sum % 10 === 0;
}

function inRanges(number: string, length: number, ranges: readonly (number | [number, number])[]) {
  const prefix = Number(number.slice(0, length));
  return ranges.some((range) =>
    typeof range === 'number' ? prefix === range : prefix >= range[0] && prefix <= range[1],
  );
}

/** Elo and Hipercard share prefixes with Visa, Discover and Diners: they are tried first. */
const BRANDS: readonly { flag: string; length: number; ranges: (number | [number, number])[] }[] = [
  {
    flag: 'elo',
    length: 6,
    ranges: [
      401178,
      401179,
      431274,
      438935,
      451416,
      457393,
      457631,
      457632,
      504175,
      627780,
      636297,
      636368,
      [506699, 506778],
      [509000, 509999],
      [650031, 650033],
      [650035, 650051],
      [650405, 650439],
      [650485, 650538],
      [650541, 650598],
      [650700, 650718],
      [650720, 650727],
      [650901, 650978],
      [651652, 651679],
      [655000, 655019],
      [655021, 655058],
    ],
  },
  { flag: 'hipercard', length: 6, ranges: [606282, 637095, 637568, 637599, 637609, 637612] },
  { flag: 'hipercard', length: 4, ranges: [3841] },
  { flag: 'amex', length: 2, ranges: [34, 37] },
  { flag: 'diners', length: 3, ranges: [[300, 305], 309] },
  { flag: 'diners', length: 2, ranges: [36, 38, 39] },
  { flag: 'jcb', length: 4, ranges: [[3528, 3589]] },
  { flag: 'discover', length: 4, ranges: [6011] },
  { flag: 'discover', length: 3, ranges: [[644, 649]] },
  { flag: 'discover', length: 2, ranges: [65] },
  { flag: 'aura', length: 2, ranges: [50] },
  { flag: 'mastercard', length: 2, ranges: [[51, 55]] },
  { flag: 'mastercard', length: 4, ranges: [[2221, 2720]] },
  { flag: 'visa', length: 1, ranges: [4] },
];

/** The brand name the app has a picture for, or "generic". */
export function cardBrand(number: string): string {
  return BRANDS.find((brand) => inRanges(number, brand.length, brand.ranges))?.flag ?? 'generic';
}

/** Whether the card still works in the month of `now` (it expires after its month). */
export function isExpired(card: CardData, now: number): boolean {
  const today = new Date(now);
  const current = today.getUTCFullYear() * 12 + today.getUTCMonth() + 1;
  return Number(card.expYear) * 12 + Number(card.expMonth) < current;
}

export function isApproved(card: CardData, now: number): boolean {
  return (
    passesLuhn(card.number) && !isExpired(card, now) && !DECLINED_TEST_NUMBERS.includes(card.number)
  );
}

export interface CardPayment {
  /** The encrypted text as it came. */
  hashedCreditCard: string;
  useHashAsCardId: boolean;
  saveCreditCard: boolean;
}

/** The card fields of a payment request, checked. */
export function readCardPayment(params: Record<string, unknown>): CardPayment {
  const hashedCreditCard = params.hashedCreditCard;
  if (typeof hashedCreditCard !== 'string' || hashedCreditCard.length === 0) {
    refuse(CARD_UNREADABLE);
  }
  return {
    hashedCreditCard,
    useHashAsCardId: params.useHashAsCardId === true,
    saveCreditCard: params.saveCreditCard === true,
  };
}

/**
 * The card a request id was first used with belongs to what it asked: the same id with another
 * saved card is another request. A newly typed card travels encrypted anew on every attempt,
 * so only its kind counts (the app takes a new id when the typed card changes).
 */
export function cardFingerprint(payment: CardPayment | undefined): string | null {
  if (!payment) return null;
  return payment.useHashAsCardId ? `saved:${payment.hashedCreditCard}` : 'typed';
}

/** The encrypted text of the card to charge: as typed, or the user's saved card. */
async function cardTextOf(user: ServerUser, payment: CardPayment): Promise<string> {
  if (!payment.useHashAsCardId) return payment.hashedCreditCard;
  const Parse = serverParse();
  const saved = await new Parse.Query('PSCreditCard')
    .equalTo('user', user)
    .equalTo('hashedCreditCard', payment.hashedCreditCard)
    .first(MASTER);
  if (!saved) refuse(SAVED_CARD_NOT_FOUND);
  return saved.get('hashedCreditCard') as string;
}

/** A newly typed card to keep with the payment: an earlier entry of the same card gets the new text. */
export interface CardToSave {
  /** The user's entry of the same card, when there is one. */
  existingId?: string;
  flag: string;
  finalNumbers: string;
  hashedCreditCard: string;
}

async function cardToSave(
  user: ServerUser,
  card: CardData,
  hashedCreditCard: string,
): Promise<CardToSave> {
  const Parse = serverParse();
  const flag = cardBrand(card.number);
  const finalNumbers = card.number.slice(-4);
  const lookAlikes = await new Parse.Query('PSCreditCard')
    .equalTo('user', user)
    .equalTo('flag', flag)
    .equalTo('finalNumbers', finalNumbers)
    .find(MASTER);
  const same = lookAlikes.find(
    (saved) => decryptCard(saved.get('hashedCreditCard'))?.number === card.number,
  );
  return {
    ...(same ? { existingId: same.id as string } : {}),
    flag,
    finalNumbers,
    hashedCreditCard,
  };
}

/**
 * The sandbox issuer's decision on charging the card, or a refusal: CARD_UNREADABLE for a text
 * that is not a card, CARD_REJECTED for a card the issuer refuses (sandbox decline, expired,
 * wrong number). Nothing is written: the money core records the charge and keeps the card.
 */
export const CARDS_UNAVAILABLE =
  'O pagamento com cartão está indisponível no momento. Use PIX ou boleto.';

export async function approveCard(
  user: ServerUser,
  payment: CardPayment,
  now: number,
): Promise<{ save?: CardToSave }> {
  // No payment provider is wired in: outside development the numbers decide nothing.
  if (!readSettings().cardSandbox) refuse(CARDS_UNAVAILABLE);
  const text = await cardTextOf(user, payment);
  const card = decryptCard(text);
  if (!card) refuse(CARD_UNREADABLE);
  if (!isApproved(card, now)) refuse(CARD_REJECTED);
  if (payment.saveCreditCard && !payment.useHashAsCardId) {
    return { save: await cardToSave(user, card, text) };
  }
  return {};
}
