import { StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';
import { AppText } from './AppText';

/** A bold heading beside the orange bar, as the app's forms and information screens use. */
export function SectionTitle({ children }: { children: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <AppText style={styles.title} accessibilityRole="header">
        {children}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', marginTop: 20, marginBottom: 8 },
  bar: { width: 4, borderRadius: 2, backgroundColor: colors.orange, marginRight: 10 },
  title: { flexShrink: 1, fontSize: 17, fontWeight: 'bold', color: colors.darkBlue },
});
