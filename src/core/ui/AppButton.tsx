import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../config/theme';
import { AppText } from './AppText';
import { busyState } from './busyState';
import { Icon, type IconName } from './Icon';

type Props = {
  title: string;
  onPress: () => void;
  color?: string;
  /** Outlined buttons have a white face and a coloured border and text. */
  outlined?: boolean;
  icon?: IconName;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says, when the title alone is ambiguous (several cards' "Parar"). */
  accessibilityLabel?: string;
};

/** The app's button: filled or outlined, with an optional icon and a spinner while busy. */
export function AppButton({
  title,
  onPress,
  color = colors.green,
  outlined,
  icon,
  busy,
  disabled,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  const state = busyState({ busy, disabled });
  const { inactive } = state;
  const foreground = outlined ? color : colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={state.accessibilityState}
      disabled={state.disabled}
      onPress={inactive ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        outlined
          ? { borderColor: color, backgroundColor: colors.white }
          : { backgroundColor: color, borderColor: color },
        (pressed || inactive) && styles.dimmed,
        style,
      ]}
    >
      <View style={styles.row}>
        {busy ? (
          <ActivityIndicator color={foreground} style={styles.icon} />
        ) : icon ? (
          <Icon name={icon} size={18} color={foreground} style={styles.icon} />
        ) : null}
        <AppText style={[styles.title, { color: foreground }]}>{title}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 2,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  dimmed: { opacity: 0.6 },
});
