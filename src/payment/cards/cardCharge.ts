import { translateServerError } from '../../core/errors/translateServerError';
import { CardService } from '../services/cardService';
import { cardPaymentTexts } from './cardPaymentTexts';
import type { CardEntry, PSCreditCard } from './types';

/** The card part of a payment as the user left it on the screen. */
export type CardChoice = {
  /** The saved card paying, or null for the card typed in the form. */
  selectedCard: PSCreditCard | null;
  entry: CardEntry;
  saveCard: boolean;
};

/** What the server is sent to charge the card: never the typed digits, only their encryption. */
export type CardCharge = {
  hashedCreditCard: string;
  useHashAsCardId: boolean;
  saveCard: boolean;
};

/**
 * The card to charge. A plain text is thrown, which the failure alert shows as it is: a saved
 * card without its stored hash, or a typed card that is incomplete or cannot be encrypted.
 */
export function cardCharge({ selectedCard, entry, saveCard }: CardChoice): CardCharge {
  if (selectedCard) {
    if (!selectedCard.hashedCreditCard) throw cardPaymentTexts.invalidCard;
    return {
      hashedCreditCard: selectedCard.hashedCreditCard,
      useHashAsCardId: true,
      saveCard: false,
    };
  }
  const complete = !!entry.number && !!entry.expiryDate && !!entry.cvv;
  const encrypted = complete ? CardService.encryptCardData(entry)?.encryptedCard : undefined;
  if (!encrypted) throw cardPaymentTexts.invalidCard;
  return { hashedCreditCard: encrypted, useHashAsCardId: false, saveCard };
}

/** What the user reads when a payment fails; the processor's bare refusal gets the long text. */
export function paymentFailureText(error: unknown): string {
  const text = translateServerError(error);
  return text === 'rejected' ? cardPaymentTexts.cardRejected : text;
}
