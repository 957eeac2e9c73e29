/*
 * Draws the amount step of the purchase without keeping the amount itself. A pressed button works
 * out the next amount from the current one through its own apply and hands it to onChange. The
 * parent must pass that result back as amount, or the total stays as it was and the next press
 * starts from the old value.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { presetButtons, stepButtons, type AmountButton } from './amountRules';
import { purchaseTexts } from './purchaseTexts';

type Props = { amount: number; onChange: (amount: number) => void };

/**
 * Rows have no id, so their index is the key, which holds while the button tables keep their
 * order. Labels are the keys inside a row and must differ there.
 */
function ButtonRows({ rows, amount, onChange }: Props & { rows: AmountButton[][] }) {
  return rows.map((row, index) => (
    <View key={index} style={styles.row}>
      {row.map((button) => (
        <AppButton
          key={button.label}
          title={button.label}
          outlined
          color={colors.darkBlue}
          style={styles.button}
          onPress={() => onChange(button.apply(amount))}
        />
      ))}
    </View>
  ));
}

/** Step 1: the presets on the left, the steps up and down on the right, and the total. */
export function AmountStep({ amount, onChange }: Props) {
  return (
    <View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <ButtonRows rows={presetButtons} amount={amount} onChange={onChange} />
        </View>
        <View style={styles.column}>
          <AppText style={styles.caption}>{purchaseTexts.stepCaption}</AppText>
          <ButtonRows rows={stepButtons} amount={amount} onChange={onChange} />
        </View>
      </View>
      <AppText style={styles.total} testID="purchase-total">
        Total: R$ {amount}
      </AppText>
    </View>
  );
}

/**
 * Both columns have flex 1 and so share the width equally, as do the buttons within a row.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', marginTop: 8 },
  column: { flex: 1, marginHorizontal: 4 },
  row: { flexDirection: 'row' },
  button: { flex: 1, margin: 4, paddingHorizontal: 4 },
  caption: { color: colors.veryDarkGray, textAlign: 'center' },
  total: { fontSize: 18, fontWeight: 'bold', color: colors.darkBlue, marginTop: 12 },
});
