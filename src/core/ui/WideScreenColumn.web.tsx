import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';

/** The widest the app's content gets: buttons, fields and the slider stay at a hand's reach. */
export const APP_MAX_WIDTH = 600;

/**
 * A wide window shows the app as a centred column of a readable width, as web apps of the kind
 * do, between quiet margins; a phone-sized window is all column.
 */
export function WideScreenColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.margins}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  margins: { flex: 1, alignItems: 'center', backgroundColor: colors.veryLightGray },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_MAX_WIDTH,
    backgroundColor: colors.white,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGray,
  },
});
