import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { handleSessionExpiry } from '../../core/errors/handleSessionExpiry';
import { AppText } from '../../core/ui/AppText';
import { getBalance, plainBalance } from '../balanceService';
import { formatMoney } from '../formatMoney';

type BalanceState = { value: number } | 'error' | null;

export function DefaultLoggedIn() {
  const [balance, setBalance] = useState<BalanceState>(null);

  useFocusEffect(
    useCallback(() => {
      getBalance()
        .then((result) => setBalance({ value: Number(plainBalance(result).value ?? 0) }))
        .catch((error) => {
          console.log('error getting balance', error);
          handleSessionExpiry(error);
          setBalance('error');
        });
    }, []),
  );

  return (
    <View style={styles.container}>
      {balance !== null && (
        <View style={styles.balanceBox}>
          <AppText style={styles.balance} testID="balance-line">
            {balance === 'error'
              ? 'Ops, ocorreu um erro ao carregar seu saldo.'
              : `Saldo: R$ ${formatMoney(balance.value)}`}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: colors.white },
  balanceBox: {
    alignSelf: 'flex-start',
    backgroundColor: colors.lightGray,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  balance: { fontWeight: 'bold', color: colors.darkBlue, fontSize: 16 },
});
