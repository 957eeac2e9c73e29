/*
 * Lays out a step's question as text beside a thin coloured bar.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';

/** The step's question, beside the orange bar. */
export function StepPrompt({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <AppText style={styles.text}>{children}</AppText>
    </View>
  );
}

/**
 * The bar needs no height: a row stretches its children by default, so it grows with a question
 * that wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 16 },
  bar: { width: 4, borderRadius: 2, backgroundColor: colors.orange, marginRight: 12 },
  text: { flex: 1, color: colors.darkBlue, fontSize: 18 },
});
