import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../config/theme';
import { AppText } from './AppText';

/**
 * The headers' back control, "< Voltar": the "<" is its arrow. A screen reader hears one
 * "Voltar" (the navigation library's own control adds an arrow picture and hidden English
 * texts, which the web's accessibility tree reads as "← < Voltar Back").
 */
export function HeaderBack({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <AppText style={styles.label} aria-hidden>
        {'< Voltar'}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 4 },
  pressed: { opacity: 0.5 },
  label: { fontSize: 17, color: colors.darkBlue, fontFamily: 'defaultFont' },
});
