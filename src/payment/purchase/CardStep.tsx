import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import {
  CardForm,
  SaveCardOptions,
  SavedCardChooser,
  SecureEnvironmentLabel,
  type CardEntry,
  type PSCreditCard,
} from '../cards';
import { purchaseTexts } from './purchaseTexts';
import { StepHeading } from './StepHeading';

export type CardStepProps = {
  cards: readonly PSCreditCard[];
  selectedCard: PSCreditCard | null;
  setSelectedCard: (card: PSCreditCard | null) => void;
  cardListOpen: boolean;
  setCardListOpen: (open: boolean) => void;
  entry: CardEntry;
  onEntryChange: (entry: CardEntry) => void;
  performFinalCheck: number;
  allSet: number;
  setAllSet: (value: number) => void;
  saveCard: boolean;
  setSaveCard: (save: boolean) => void;
  processing: boolean;
  onBuy: () => void;
};

/** Step 3 with a card: the saved card or the form for a new one, and "COMPRAR CRÉDITOS". */
export function CardStep(props: CardStepProps) {
  const { selectedCard, cardListOpen, processing } = props;
  const typingNewCard = !selectedCard && !cardListOpen;
  return (
    <View>
      <StepHeading
        step={3}
        title={typingNewCard ? purchaseTexts.cardDataTitle : purchaseTexts.confirmCardTitle}
      />
      <SecureEnvironmentLabel />
      <SavedCardChooser
        creditCardSelected={selectedCard}
        setCreditCardSelected={props.setSelectedCard}
        creditCardList={props.cards}
        showExchangeCardList={cardListOpen}
        setShowExchangeCardList={props.setCardListOpen}
      />
      {typingNewCard ? (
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
      <AppButton
        title={purchaseTexts.buy}
        color={colors.green}
        busy={processing}
        disabled={cardListOpen || processing}
        onPress={props.onBuy}
        style={styles.buy}
        testID="buy-credits"
      />
    </View>
  );
}

const styles = StyleSheet.create({ buy: { marginTop: 20 } });
