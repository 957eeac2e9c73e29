/*
 * Draws the wizard's progress as a green bar with a caption under it, both worked out from the
 * step passed in and the shared step count; it keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { STEP_COUNT } from './steps';

/**
 * Nothing clamps the step here: of 8 steps, step 1 fills 12.5% of the track and step 8 all of it.
 */
export function ProgressHeader({ step }: { step: number }) {
  return (
    <View style={styles.container}>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: STEP_COUNT, now: step }}
      >
        <View style={[styles.fill, { width: `${(step / STEP_COUNT) * 100}%` }]} />
      </View>
      <AppText style={styles.caption}>{`Passo ${step} de ${STEP_COUNT}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 24, paddingTop: 16 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.lightGray, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.green },
  caption: {
    textAlign: 'center',
    marginTop: 6,
    color: colors.veryDarkGray,
    fontSize: 14,
    fontFamily: 'defaultFontItalic',
  },
});
