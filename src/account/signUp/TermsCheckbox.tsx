/*
 * Shows the acceptance of the terms as a large checkbox with its sentence beside it, passing state
 * and presses between the parent and the shared checkbox.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { CheckBox } from '../../core/ui/CheckBox';

/**
 * The parent holds `checked`; a press only calls `onToggle`, and the tick changes once the new
 * value comes back.
 */
type Props = { checked: boolean; onToggle: () => void };

export function TermsCheckbox({ checked, onToggle }: Props) {
  // The label gives the whole sentence in one piece, since the visible text is split over two
  // lines.
  return (
    <CheckBox
      checked={checked}
      onPress={onToggle}
      accessibilityLabel="Aceito os termos e condições de uso do aplicativo."
      checkedIcon="check-square"
      size={44}
      checkedColor={colors.lightBlue}
      style={styles.row}
      boxStyle={styles.box}
    >
      <View style={styles.texts}>
        <AppText style={styles.text}>
          Aceito os <AppText style={styles.bold}>termos e condições</AppText>
        </AppText>
        <AppText style={styles.text}>de uso do aplicativo.</AppText>
      </View>
    </CheckBox>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: { width: 48, marginRight: 12 },
  texts: { flex: 1 },
  text: { color: colors.blackText, fontSize: 17 },
  bold: { fontWeight: 'bold' },
});
