/*
 * Draws the card step from one bundle of card fields, of the shape that useCardPayment builds. The
 * bundle goes whole to CardPaymentFields, while the heading and the buy button read the selection
 * and the open list from it, so all three agree.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { CardPaymentFields, typingNewCard, type CardPaymentFieldsProps } from '../cards';
import { purchaseTexts } from './purchaseTexts';
import { StepHeading } from './StepHeading';

export type CardStepProps = {
  cardFields: CardPaymentFieldsProps;
  processing: boolean;
  onBuy: () => void;
};

/** Step 3 with a card: the saved card or the form for a new one, and "COMPRAR CRÉDITOS". */
export function CardStep({ cardFields: fields, processing, onBuy }: CardStepProps) {
  // Buying is barred while the saved cards are listed, when the choice is still open, and while a
  // payment is processing, so a second press cannot start another.
  return (
    <View>
      <StepHeading
        step={3}
        title={
          typingNewCard(fields.selectedCard, fields.cardListOpen)
            ? purchaseTexts.cardDataTitle
            : purchaseTexts.confirmCardTitle
        }
      />
      <CardPaymentFields {...fields} />
      <AppButton
        title={purchaseTexts.buy}
        color={colors.green}
        busy={processing}
        disabled={fields.cardListOpen || processing}
        onPress={onBuy}
        style={styles.buy}
        testID="buy-credits"
      />
    </View>
  );
}

const styles = StyleSheet.create({ buy: { marginTop: 20 } });
