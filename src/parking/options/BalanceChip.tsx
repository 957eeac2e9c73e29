import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import { formatMoney } from '../../core/format/formatMoney';

type Props = {
  value: number;
  /** Absent for a point of sale, which buys no credits. */
  onBuyCredits?: () => void;
};

export function BalanceChip({ value, onBuyCredits }: Props) {
  return (
    <View style={styles.chip}>
      <AppText style={styles.balance} testID="parking-balance">
        {`Saldo: R$ ${formatMoney(value)}`}
      </AppText>
      {onBuyCredits ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Comprar créditos"
          onPress={onBuyCredits}
          hitSlop={8}
          style={styles.cart}
        >
          <Icon name="shopping-cart" size={20} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 24,
    backgroundColor: colors.veryLightGray,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    minHeight: 48,
  },
  balance: { fontSize: 18, color: colors.darkBlue, fontWeight: 'bold' },
  cart: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
