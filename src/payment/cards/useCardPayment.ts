import { useRef, useState } from 'react';

import { forgetPendingRequest } from '../../core/backend';
import type { CardChoice } from './cardCharge';
import type { CardPaymentFieldsProps } from './CardPaymentFields';
import type { CardEntry, PSCreditCard } from './types';

export type CardPayment = CardChoice & {
  cardListOpen: boolean;
  /** Everything the card fields need, with the saved cards the screen loaded, handed down whole. */
  fields: (cards: readonly PSCreditCard[]) => CardPaymentFieldsProps;
  setSelectedCard: (card: PSCreditCard | null) => void;
  /** No card chosen, nothing typed and no check under way, as when a load begins. */
  reset: () => void;
  /** The pay button: `pay` runs at once for a saved card, for a typed one once the form passed it. */
  requestPayment: (pay: () => void) => void;
};

/**
 * The card part of a payment screen: the chosen saved card, the list, the typed card, the save
 * flag and the form's final check.
 */
export function useCardPayment(): CardPayment {
  const [selectedCard, setSelectedCard] = useState<PSCreditCard | null>(null);
  const [cardListOpen, setCardListOpen] = useState(false);
  const [entry, setEntry] = useState<CardEntry>({});
  const [saveCard, setSaveCard] = useState(true);
  const [performFinalCheck, setPerformFinalCheck] = useState(0);
  const [allSet, setAllSet] = useState(0);
  // What the press that asked for the check wants done once it passes; null when no press waits.
  const payWhenChecked = useRef<(() => void) | null>(null);

  // The check is asked only until answered: a form drawn again later (another tab, a step back
  // and forth) finds nothing to answer, so it neither pays nor complains unasked.
  const stopCheck = () => {
    payWhenChecked.current = null;
    setPerformFinalCheck(0);
    setAllSet(0);
  };

  // Another typed card is another purchase, though it travels under the same kind.
  const typeCard = (typed: CardEntry) => {
    forgetPendingRequest();
    setEntry(typed);
  };

  // Opening the saved cards abandons a check under way, so its answer must not count.
  const openCardList = (open: boolean) => {
    setCardListOpen(open);
    if (open) stopCheck();
  };

  const answerFinalCheck = (value: number) => {
    const pay = payWhenChecked.current;
    stopCheck();
    setAllSet(value);
    if (value > 0) pay?.();
  };

  const requestPayment = (pay: () => void) => {
    if (selectedCard) {
      pay();
      return;
    }
    payWhenChecked.current = pay;
    setAllSet(0);
    setPerformFinalCheck((count) => count + 1);
  };

  const reset = () => {
    setSelectedCard(null);
    setCardListOpen(false);
    setEntry({});
    stopCheck();
  };

  return {
    selectedCard,
    entry,
    saveCard,
    cardListOpen,
    setSelectedCard,
    reset,
    requestPayment,
    fields: (cards) => ({
      cards,
      selectedCard,
      setSelectedCard,
      cardListOpen,
      setCardListOpen: openCardList,
      entry,
      onEntryChange: typeCard,
      performFinalCheck,
      allSet,
      setAllSet: answerFinalCheck,
      saveCard,
      setSaveCard,
    }),
  };
}
