/*
 * Draws an issued boleto and keeps no state: the order and the progress flags come in as props,
 * and presses go out through the three callbacks. Copying is offered on the typeable line itself,
 * and the copied flag adds a confirmation below it. Resending and cancelling share one pair of
 * buttons that block each other.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import { AnswerButtons } from './AnswerButtons';
import type { BoletoOrder } from '../services/paymentOrderService';
import { boletoPrice, purchaseTexts } from './purchaseTexts';
import { StepHeading } from './StepHeading';

type Props = {
  /**
   * Never null, unlike the order of the PIX view, so the caller must hold an order before it draws
   * this.
   */
  order: BoletoOrder;
  copied: boolean;
  /**
   * A resend under way shows as busy on its own button. Because the pair is exclusive, it also
   * disables cancelling, so an order is not cancelled from here while it is being sent.
   */
  sending: boolean;
  /**
   * The same the other way round: while this is true, resending is disabled too.
   */
  cancelling: boolean;
  onCopy: () => void;
  onResend: () => void;
  onCancel: () => void;
};

/** Step 3 with a boleto: its typeable line to copy, and resend or cancel. */
export function BoletoView({ order, copied, sending, cancelling, ...actions }: Props) {
  // The line can be copied by pressing its row or selected as text. The callbacks were gathered
  // into actions by the rest pattern, so a new prop that is not destructured by name lands there
  // too.
  return (
    <View style={styles.box} testID="boleto-view">
      <StepHeading title={purchaseTexts.boletoTitle} />
      <AppText style={styles.text}>{purchaseTexts.boletoHint}</AppText>
      <Icon name="barcode" size={40} color={colors.darkBlue} style={styles.barcode} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Copiar linha digitável"
        onPress={actions.onCopy}
        style={styles.lineRow}
      >
        <AppText style={styles.line} selectable testID="boleto-line">
          {order.lineCode}
        </AppText>
        <Icon name="copy" size={16} color={colors.lightBlue} style={styles.copyIcon} />
      </Pressable>
      {copied ? <AppText style={styles.copied}>{purchaseTexts.copied}</AppText> : null}
      <AppText style={styles.price}>{boletoPrice(order.price)}</AppText>
      <AnswerButtons
        exclusive
        go={{ title: purchaseTexts.resend, busy: sending, onPress: actions.onResend }}
        back={{ title: purchaseTexts.cancelBoleto, busy: cancelling, onPress: actions.onCancel }}
      />
    </View>
  );
}

/**
 * flexShrink on the line lets a long code wrap inside the row and leaves room for the copy icon.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 8,
    padding: 12,
    marginTop: 12,
  },
  text: { color: colors.blackText, marginVertical: 6 },
  barcode: { alignSelf: 'center', marginVertical: 6 },
  lineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  line: { fontWeight: 'bold', color: colors.lightBlue, textAlign: 'center', flexShrink: 1 },
  copyIcon: { marginLeft: 6 },
  copied: { textAlign: 'center', color: colors.veryDarkGray },
  price: { textAlign: 'center', marginTop: 8, color: colors.blackText },
});
