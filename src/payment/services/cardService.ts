import { backend, CURRENT_USER, type BackendRecord } from '../../core/backend';
import { appSettings } from '../../core/config/settings';
import { localKeys } from '../../core/config/localKeys';
import { writing } from '../../core/load/serverWrites';
import { platform } from '../../platform';
import type { CardEntry, PSCreditCard } from '../cards/types';
import { encryptCard, type CardEncryptionResult } from './encryptCard';
import { logLine } from '../../core/log/logger';

const CARD_CLASS = 'PSCreditCard';

function cardFrom(record: BackendRecord): PSCreditCard {
  return {
    objectId: record.id,
    flag: record.get<string | undefined>('flag') ?? undefined,
    finalNumbers: String(record.get<string | undefined>('finalNumbers') ?? ''),
    hashedCreditCard: record.get<string | undefined>('hashedCreditCard') ?? undefined,
    record,
  };
}

// Plain text order, as the server stores the digits; never equal, so ties keep no order.
const byFinalNumbers = (a: PSCreditCard, b: PSCreditCard) =>
  a.finalNumbers > b.finalNumbers ? 1 : -1;

/**
 * The user's saved cards and the favourite one, remembered on the phone for every account on
 * it. Keeps nothing between calls; failures reach the caller unchanged.
 */
export const CardService = {
  /** Sorted by `finalNumbers`. */
  async listCards(): Promise<PSCreditCard[]> {
    try {
      const records = await backend.find({
        className: CARD_CLASS,
        equalTo: { user: CURRENT_USER },
      });
      return records.map(cardFrom).sort(byFinalNumbers);
    } catch (error) {
      logLine('got error', error);
      throw error;
    }
  },

  async removeCard(card: PSCreditCard): Promise<void> {
    try {
      const record = card.record ?? (await backend.getById(CARD_CLASS, card.objectId));
      await writing(['cards'], () => record.destroy());
    } catch (error) {
      logLine('error removing card', error);
      throw error;
    }
  },

  async getFavoriteCardId(): Promise<string | null> {
    return platform.keyValueStore.getItem(localKeys.favoriteCardId);
  },

  /** Writes only when the favourite changes. */
  async setFavoriteCardId(id: string): Promise<void> {
    const stored = await platform.keyValueStore.getItem(localKeys.favoriteCardId);
    if (stored === id) return;
    await platform.keyValueStore.setItem(localKeys.favoriteCardId, id);
  },

  /**
   * The sorted cards, after handing `select` the favourite, or the first card when the stored
   * favourite is missing or gone. An empty list selects nothing. The stored id is left alone.
   */
  async loadCardsWithDefault(select: (card: PSCreditCard) => void): Promise<PSCreditCard[]> {
    const cards = await CardService.listCards();
    if (cards.length === 0) return cards;
    const favoriteId = await CardService.getFavoriteCardId();
    const favorite = favoriteId ? cards.find((card) => card.objectId === favoriteId) : undefined;
    select(favorite ?? cards[0]);
    return cards;
  },

  /**
   * The entry encrypted with the provider's key, or undefined when it cannot be: nothing about
   * the card is logged or kept, only the encrypted text goes on.
   */
  encryptCardData(entry: CardEntry | null | undefined): CardEncryptionResult | undefined {
    if (!entry?.number) return undefined;
    const [expMonth = '', expYearShort = ''] = (entry.expiryDate ?? '').split('/');
    const result = encryptCard({
      publicKey: appSettings.encPSPubKey,
      holder: (entry.holder ?? '').toUpperCase(),
      number: entry.number.replace(/\s/g, ''),
      expMonth,
      expYear: `20${expYearShort}`,
      securityCode: entry.cvv ?? '',
    });
    return result.encryptedCard && !result.hasErrors ? result : undefined;
  },
};
