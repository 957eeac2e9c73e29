import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { busyState } from '../../core/ui/busyState';

export const FINDING_LOCATION_TITLE = 'Checando Local...';

type Props = {
  checking: boolean;
  findingLocation: boolean;
  onPress: () => void;
};

/** "Avançar": a bare spinner while checking, "Checando Local..." while the sector is sought. */
export function ProceedButton({ checking, findingLocation, onPress }: Props) {
  const busy = checking || findingLocation;
  const state = busyState({ busy });
  const title = findingLocation && !checking ? FINDING_LOCATION_TITLE : 'Avançar';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={state.accessibilityState}
      disabled={state.disabled}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.dimmed]}
      testID="proceed-button"
    >
      <View style={styles.row}>
        {busy ? <ActivityIndicator color={colors.white} /> : null}
        {checking ? null : (
          <AppText style={[styles.title, busy && styles.afterSpinner]}>{title}</AppText>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.green,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
    minHeight: 52,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  afterSpinner: { marginLeft: 8 },
  dimmed: { opacity: 0.6 },
});
