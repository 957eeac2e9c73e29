/*
 * Shows the ways a receipt can be delivered as a list of check boxes, with an input field under
 * the chosen one when it needs an address or a number. The component holds nothing itself: it
 * draws the receipt state it is given and answers each tap or keystroke with a complete new state
 * through onChange. The parent has to store that state and pass it back, or the boxes and fields
 * will not change.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { CheckBox } from '../../core/ui/CheckBox';
import { FormField } from '../../core/ui/FormField';
import { formatPhone, scrollToFocusedField } from '../../core/validation';
import type { ReceiptChoice as Choice, ReceiptState } from './receiptRules';
import { confirmationTexts } from './texts';

export const receiptPlaceholders = {
  email: 'Digite aqui o e-mail do usuário',
  phone: 'Digite aqui telefone do usuário',
} as const;

/**
 * Each note starts with a space because it is printed straight after the bold label in the same
 * text.
 */
const options: { choice: Choice; label: string; note: string }[] = [
  { choice: 'email', label: 'E-mail', note: ' (envio automático)' },
  { choice: 'sms', label: 'SMS', note: ' (envio automático)' },
  {
    choice: 'printed',
    label: 'Impresso',
    note: ' (toque no ícone da impressora na tela exibida após a ativação)',
  },
];

/**
 * onChange receives the whole state, not just the changed part, so the parent can replace its copy
 * without merging.
 */
type Props = { receipt: ReceiptState; onChange: (receipt: ReceiptState) => void };

/** Point of sale only: where the customer's receipt goes. One choice at a time. */
export function ReceiptChoice({ receipt, onChange }: Props) {
  return (
    <View style={styles.section} testID="receipt-choice">
      <AppText style={styles.heading}>{confirmationTexts.receiptHeading}</AppText>
      {options.map(({ choice, label, note }) => {
        // The state holds a single choice, so checking one box unchecks the other, and tapping the
        // checked box sends the same choice again instead of clearing it. Because the rest of the
        // state is copied along, an e-mail typed before switching to SMS is still there on
        // switching back.
        const selected = receipt.choice === choice;
        // Only the selected option mounts its field, and 'printed' has none. The e-mail is stored
        // as typed, while the phone passes through formatPhone on each change, so the state holds
        // the formatted text rather than the raw keystrokes.
        return (
          <View key={choice}>
            <CheckBox
              checked={selected}
              onPress={() => onChange({ ...receipt, choice })}
              accessibilityLabel={label}
              size={22}
              checkedColor={colors.green}
              style={styles.option}
              boxStyle={styles.tick}
              hitSlop={4}
            >
              <AppText style={styles.text}>
                <AppText style={styles.bold}>{label}</AppText>
                {note}
              </AppText>
            </CheckBox>
            {selected && choice === 'email' ? (
              <FormField
                placeholder={receiptPlaceholders.email}
                value={receipt.email}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                onFocus={scrollToFocusedField}
                onChangeText={(email) => onChange({ ...receipt, email })}
              />
            ) : null}
            {selected && choice === 'sms' ? (
              <FormField
                placeholder={receiptPlaceholders.phone}
                value={receipt.phone}
                keyboardType="phone-pad"
                onFocus={scrollToFocusedField}
                onChangeText={(phone) => onChange({ ...receipt, phone: formatPhone(phone) })}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The text takes the width left beside the tick, so the long note of the printed option wraps
 * there instead of running under the box.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16 },
  heading: { fontSize: 16, color: colors.darkBlue, fontWeight: 'bold', marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  tick: { width: 28, marginRight: 6 },
  text: { flex: 1, fontSize: 15, color: colors.blackText },
  bold: { fontWeight: 'bold' },
});
