import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../core/config/theme';
import { AppText } from '../core/ui/AppText';

/**
 * The frame of the screen being opened (the home after a sign-in, the screen of the address on
 * a reload), drawn from the start-up files while the signed-in file finishes arriving: the
 * driver sees where they are going instead of a white page or another screen's title. (The
 * navigators' own header needs their providers, which come with that file.)
 */
export function SignedInFrame({ title }: { title: string }) {
  return (
    <View style={styles.screen} testID="signed-in-loading">
      <View style={styles.header}>
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
      </View>
      <View style={styles.body}>
        <ActivityIndicator size="large" color={colors.darkBlue} accessibilityLabel="Carregando" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
  },
  title: { fontFamily: 'defaultFont', fontSize: 20, color: colors.darkBlue },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
