/*
 * Draws the PIX step as one of three views: a spinner while loading, a message with a retry
 * button, or the order with its code and QR picture. The status decides first and the order
 * second. It keeps no state, so copying, checking and cancelling are run by the parent, which
 * reports progress through the flags.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import { AnswerButtons } from './AnswerButtons';
import type { PixOrder } from '../services/paymentOrderService';
import { purchaseTexts, reais } from './purchaseTexts';
import type { PixStatus } from './usePixPayment';

type Props = {
  status: PixStatus;
  /**
   * May be null at any status; without an order, a status other than loading gives the failed
   * view.
   */
  order: PixOrder | null;
  /** What the failed view says. */
  failureText: string;
  /**
   * The sum in the heading comes from here and not from the order, so the caller must keep it
   * equal to what the order was made for.
   */
  amount: number;
  copied: boolean;
  /**
   * Makes the "paid" button busy and disables it alone. The pair is not exclusive here, so the
   * user can still cancel while a check runs.
   */
  checking: boolean;
  cancelling: boolean;
  onRetry: () => void;
  onCopy: () => void;
  /**
   * The user's word that the PIX was made; the answer is shown through checking, not decided here.
   */
  onPaid: () => void;
  onCancel: () => void;
};

/** Step 3 with PIX: the code to copy, its QR picture, and the two answers of the user. */
export function PixView(props: Props) {
  const { status, order } = props;
  // Must come before the test for a missing order, or a first load, which has no order yet, would
  // show as a failure.
  if (status === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.darkBlue} testID="pix-loading" />
        <AppText>{purchaseTexts.loading}</AppText>
      </View>
    );
  }
  // Past this point the order is known to exist, so the code and the picture link are read without
  // further checks.
  if (status === 'failed' || !order) {
    return (
      <View style={styles.center}>
        <AppText style={styles.message}>{props.failureText}</AppText>
        <AppButton title={purchaseTexts.retry} color={colors.red} onPress={props.onRetry} />
      </View>
    );
  }
  // The code is offered as selectable text, through the copy button and as a picture for another
  // device to scan, so one way can stand in for another.
  return (
    <View style={styles.box} testID="pix-view">
      <AppText style={styles.line}>
        <AppText style={styles.heading}>Faça um PIX</AppText>
        {' de '}
        <AppText style={styles.amount}>{reais(props.amount)}</AppText>
        {'. Seus créditos serão disponibilizados em instantes.'}
      </AppText>
      <AppText style={styles.line}>{purchaseTexts.pixStepOne}</AppText>
      <AppText style={styles.code} selectable testID="pix-code">
        {order.paymentCode}
      </AppText>
      <View style={styles.copyRow}>
        <Pressable accessibilityRole="button" onPress={props.onCopy} style={styles.copyButton}>
          <Icon name="copy" size={16} color={colors.darkBlue} />
          <AppText style={styles.copyText}>{purchaseTexts.copyCode}</AppText>
        </Pressable>
        {props.copied ? <AppText style={styles.copied}>{purchaseTexts.copied}</AppText> : null}
      </View>
      <AppText style={styles.line}>{purchaseTexts.pixStepTwo}</AppText>
      <Image
        source={{ uri: order.qrCodeImageLink }}
        style={styles.qr}
        accessibilityLabel="Código QR do PIX"
        testID="pix-qr"
      />
      <AnswerButtons
        go={{ title: purchaseTexts.paid, busy: props.checking, onPress: props.onPaid }}
        back={{ title: purchaseTexts.cancel, busy: props.cancelling, onPress: props.onCancel }}
      />
    </View>
  );
}

/**
 * The QR picture needs a fixed width and height, because React Native does not size an image
 * loaded from a link by itself; without them it would take no room.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  message: { textAlign: 'center', color: colors.blackText },
  box: {
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 8,
    padding: 12,
    marginTop: 12,
  },
  line: { color: colors.blackText, marginVertical: 6 },
  heading: { fontSize: 17, fontWeight: 'bold', color: colors.darkBlue },
  amount: { fontWeight: 'bold', color: colors.lightBlue },
  code: { fontWeight: 'bold', color: colors.blackText },
  copyRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  copyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  copyText: { marginLeft: 6, color: colors.darkBlue },
  copied: { marginLeft: 8, color: colors.veryDarkGray },
  qr: { width: 200, height: 200, alignSelf: 'center', marginVertical: 8 },
});
