import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { NoConnectionIcon } from '../../core/ui/NoConnectionIcon';

export const offlineBannerTexts = {
  title: 'Você está sem conexão.',
  updatedAt: (time: string, day: string) =>
    `Ativações atualizadas pela última vez às ${time} de ${day}.`,
  updatedEarlier: 'Estas são as últimas ativações que o aplicativo recebeu.',
  refreshes: 'A lista se atualiza sozinha quando a conexão voltar.',
} as const;

/** Above a list kept on the phone: that it may be out of date, and since when. */
export function OfflineBanner({ updatedAt }: { updatedAt: { time: string; day: string } | null }) {
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityRole="alert">
      <View style={styles.icon}>
        <NoConnectionIcon size={22} color={colors.blackText} />
      </View>
      <AppText style={styles.text}>
        <AppText style={styles.bold}>{offlineBannerTexts.title}</AppText>{' '}
        {updatedAt
          ? offlineBannerTexts.updatedAt(updatedAt.time, updatedAt.day)
          : offlineBannerTexts.updatedEarlier}{' '}
        {offlineBannerTexts.refreshes}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.lightGray,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  icon: { marginRight: 10 },
  // Dark text on the banner's grey: it must be read at a glance, in a garage or in the sun.
  text: { flex: 1, fontSize: 15, color: colors.blackText },
  bold: { fontWeight: 'bold' },
});
