/*
 * Puts the card section of a payment together and keeps no state of its own: selection, list
 * visibility, typed entry and check counters come in as props, and changes leave through the
 * setters. The chooser is always mounted but renders nothing exactly when typingNewCard is true,
 * so the user sees either the list, the chosen card or the form. Opening the list unmounts the
 * form, yet the typed entry survives because the parent holds it.
 */
import { CardForm } from './CardForm';
import { SaveCardOptions } from './SaveCardOptions';
import { SavedCardChooser } from './SavedCardChooser';
import { SecureEnvironmentLabel } from './SecureEnvironmentLabel';
import type { CardEntry, PSCreditCard } from './types';

export type CardPaymentFieldsProps = {
  cards: readonly PSCreditCard[];
  selectedCard: PSCreditCard | null;
  setSelectedCard: (card: PSCreditCard | null) => void;
  cardListOpen: boolean;
  setCardListOpen: (open: boolean) => void;
  entry: CardEntry;
  onEntryChange: (entry: CardEntry) => void;
  /**
   * A counter rather than a flag: the form checks when the value changes, or on mounting, if it is
   * above 0.
   */
  performFinalCheck: number;
  allSet: number;
  /**
   * Gets allSet + 1 after a pass and 0 after a failure, so two passes in a row still differ, such
   * as 1 then 2.
   */
  setAllSet: (value: number) => void;
  saveCard: boolean;
  setSaveCard: (save: boolean) => void;
};

/** Whether the form for a new card is shown: no saved card chosen and the list closed. */
export const typingNewCard = (selectedCard: PSCreditCard | null, cardListOpen: boolean) =>
  !selectedCard?.objectId && !cardListOpen;

/** The card part of a payment: the chosen saved card, the list, or the form for a new one. */
export function CardPaymentFields(props: CardPaymentFieldsProps) {
  return (
    <>
      <SecureEnvironmentLabel />
      <SavedCardChooser
        creditCardSelected={props.selectedCard}
        setCreditCardSelected={props.setSelectedCard}
        creditCardList={props.cards}
        showExchangeCardList={props.cardListOpen}
        setShowExchangeCardList={props.setCardListOpen}
      />
      {typingNewCard(props.selectedCard, props.cardListOpen) ? (
        <>
          <CardForm
            creditCard={props.entry}
            onCreditCardChange={props.onEntryChange}
            performFinalCheck={props.performFinalCheck}
            allSet={props.allSet}
            setAllSet={props.setAllSet}
          />
          <SaveCardOptions
            saveCard={props.saveCard}
            setSaveCard={props.setSaveCard}
            cardListOptionVisible={props.cards.length > 0}
            setShowExchangeCardList={props.setCardListOpen}
          />
        </>
      ) : null}
    </>
  );
}
