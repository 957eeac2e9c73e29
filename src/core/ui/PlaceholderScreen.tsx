import { StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';
import { AppText } from './AppText';

/** Stands in for a screen that is not built yet, so every route of the map can be opened. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.container}>
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.text}>Em breve.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.darkBlue },
  text: { fontSize: 16, color: colors.blackText, marginTop: 8 },
});
