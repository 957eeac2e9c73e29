import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';

type Props = {
  /** "1. " and so on. */
  prefix: string;
  /** The question while the step is current, its label once answered. */
  title: string;
  current: boolean;
  /** What was answered, with the "alterar" link, while the step is not current. */
  summary: ReactNode;
  onAlter: () => void;
  /** While the vehicle is being saved, what was answered is what is sent: no "alterar". */
  locked?: boolean;
  /** The step's input while it is current. */
  children: ReactNode;
  testID?: string;
};

/** One numbered question of the vehicle form. */
export function StepBlock({
  prefix,
  title,
  current,
  summary,
  onAlter,
  locked = false,
  children,
  testID,
}: Props) {
  // The label without its colon names the link: "alterar Placa".
  const subject = title.replace(/:$/, '');
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.titleRow}>
        <View style={styles.bar} />
        <AppText style={styles.title} accessibilityRole="header">
          {prefix}
          {title}
        </AppText>
      </View>
      {current ? (
        <View style={styles.input}>{children}</View>
      ) : (
        <View style={styles.summaryRow}>
          <View style={styles.summary}>{summary}</View>
          <AppText
            accessibilityRole="link"
            accessibilityLabel={`alterar ${subject}`}
            accessibilityState={{ disabled: locked }}
            onPress={locked ? undefined : onAlter}
            style={styles.alter}
            suppressHighlighting
          >
            alterar
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 20 },
  titleRow: { flexDirection: 'row', marginBottom: 10 },
  bar: { width: 4, borderRadius: 2, backgroundColor: colors.orange, marginRight: 10 },
  title: { flex: 1, color: colors.darkBlue, fontSize: 17, fontWeight: 'bold' },
  input: { paddingLeft: 14 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14 },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  alter: { color: colors.lightBlue, textDecorationLine: 'underline', fontSize: 15, padding: 4 },
});
