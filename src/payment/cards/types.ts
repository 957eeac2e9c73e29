import type { BackendRecord } from '../../core/backend';

/**
 * What the card form edits. Every field is text as shown in its input; a field is absent until
 * typed and absent again once emptied.
 */
export type CardEntry = {
  /** As typed, at most 30 characters. */
  holder?: string;
  /** Digits in groups of four, "4111 1111 1111 1111"; at most 19 digits. */
  number?: string;
  /** "mm/aa" once complete. */
  expiryDate?: string;
  /** At most 4 digits. */
  cvv?: string;
};

export type CardEntryField = keyof CardEntry;

/** A card saved on the user's account (server class `PSCreditCard`), as the phone knows it. */
export type PSCreditCard = {
  readonly objectId: string;
  /** The brand name the server wrote; may be missing. */
  readonly flag?: string;
  /** The last four digits. */
  readonly finalNumbers: string;
  /** The encrypted card, sent back to the server to pay with this card. */
  readonly hashedCreditCard?: string;
  /** Set by the saved-cards screen on the favourite; never saved. */
  favoriteCard?: boolean;
  /** The stored record this copy was read from; removal goes through it. */
  readonly record?: BackendRecord;
};
