import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';

type Props = { checked: boolean; onToggle: () => void };

export function TermsCheckbox({ checked, onToggle }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // The web reads the tick only from the aria prop.
      aria-checked={checked}
      accessibilityLabel="Aceito os termos e condições de uso do aplicativo."
      onPress={onToggle}
      style={styles.row}
    >
      <Icon
        name={checked ? 'check-square' : 'square-o'}
        size={44}
        color={checked ? colors.lightBlue : colors.darkGray}
        style={styles.box}
      />
      <View style={styles.texts}>
        <AppText style={styles.text}>
          Aceito os <AppText style={styles.bold}>termos e condições</AppText>
        </AppText>
        <AppText style={styles.text}>de uso do aplicativo.</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: { width: 48, marginRight: 12 },
  texts: { flex: 1 },
  text: { color: colors.blackText, fontSize: 17 },
  bold: { fontWeight: 'bold' },
});
