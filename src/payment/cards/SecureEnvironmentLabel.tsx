/*
 * Draws a right-aligned line with a lock icon and a fixed text in the same orange. It takes no
 * props and keeps no state, so it looks the same whether the list, the chosen card or the form
 * stands below it.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';

/** Reassurance shown above the card widgets. */
export function SecureEnvironmentLabel() {
  return (
    <View style={styles.row}>
      <Icon name="lock" size={14} color={colors.orange} style={styles.icon} />
      <AppText style={styles.text}>Ambiente Seguro</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  icon: { marginRight: 6 },
  text: { fontSize: 13, color: colors.orange },
});
