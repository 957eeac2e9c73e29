import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { Icon, type IconName } from '../../core/ui/Icon';

const clamped = { inputRange: [0, 1], extrapolate: 'clamp' as const };

/**
 * The vehicle drives along a grey road from the left end (start) to the right end (expiry);
 * the green bar ahead of it is the time still paid for.
 */
export function ProgressRoad({ progress, icon }: { progress: Animated.Value; icon: IconName }) {
  const travelled = progress.interpolate({ ...clamped, outputRange: [0, 1] });
  const ahead = progress.interpolate({ ...clamped, outputRange: [1, 0] });
  return (
    <View style={styles.road} testID="progress-road">
      <View style={styles.line} />
      <Animated.View style={{ flexGrow: travelled, flexBasis: 0 }} />
      <Icon name={icon} size={22} color={colors.darkBlue} style={styles.icon} />
      <Animated.View style={[styles.bar, { flexGrow: ahead, flexBasis: 0 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  road: { flexDirection: 'row', alignItems: 'center', height: 28, marginVertical: 8 },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 13,
    height: 2,
    backgroundColor: colors.lightGray,
  },
  icon: { marginHorizontal: 4 },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.green },
});
