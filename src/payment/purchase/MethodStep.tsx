/*
 * Draws the payment methods as a row of radio buttons and explains the chosen one below. The
 * choice lives in the parent: a press hands it over, and the mark moves once the new id comes back
 * as method.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import { paymentMethods, type PaymentMethod, type PaymentMethodId } from './amountRules';

/**
 * The current choice comes in as an id, null before there is one, but the callback gets the whole
 * method, so the parent need not look it up.
 */
type Props = { method: PaymentMethodId | null; onChoose: (method: PaymentMethod) => void };

/** Step 2: the methods side by side, and what the chosen one means for the user. */
export function MethodStep({ method, onChoose }: Props) {
  // With null, or an id that is not in the table, nothing is found and the explanation is left
  // out.
  const chosen = paymentMethods.find((row) => row.id === method);
  return (
    <View>
      <View style={styles.methods}>
        {paymentMethods.map((row) => {
          // Drives the colour of icon and name, the underline and the state told to screen
          // readers, so these cannot disagree.
          const selected = row.id === method;
          const color = selected ? colors.lightBlue : colors.darkGray;
          return (
            <Pressable
              key={row.id}
              accessibilityRole="radio"
              accessibilityLabel={row.name}
              // A radio reports "checked"; the web reads only the aria form.
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => onChoose(row)}
              style={[styles.method, selected && styles.selected]}
            >
              <Icon name={row.icon} size={28} color={color} />
              <AppText style={[styles.name, { color }]}>{row.name}</AppText>
            </Pressable>
          );
        })}
      </View>
      {chosen ? (
        <View style={styles.info} testID="method-info">
          <Icon name="info-circle" size={18} color={colors.lightBlue} />
          <View style={styles.infoTexts}>
            <AppText style={styles.infoText}> {chosen.availability}</AppText>
            <AppText style={styles.infoText}> {chosen.payment}</AppText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Unselected methods carry the same 3-wide border in transparent, so choosing one recolours it
 * without moving the layout. With flex 1 the methods share the width equally.
 */
const styles = StyleSheet.create({
  methods: { flexDirection: 'row', marginTop: 8 },
  method: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: colors.lightBlue },
  name: { marginTop: 4, textAlign: 'center', fontSize: 13 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.veryLightGray,
    borderRadius: 6,
    padding: 10,
    marginTop: 10,
  },
  infoTexts: { marginLeft: 8, flex: 1 },
  infoText: { color: colors.blackText },
});
