import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon, type IconName } from '../../core/ui/Icon';

type Props = { title: string; icon: IconName; onPress: () => void };

/**
 * The dashboard's outlined action: the icon keeps the outline's blue while the title takes the
 * titles' dark blue, which the app's general button cannot do (it paints both alike).
 */
export function HomeActionButton({ title, icon, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={colors.lightBlue} style={styles.icon} />
      <AppText style={styles.title}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: colors.lightBlue,
    borderRadius: 6,
    backgroundColor: colors.white,
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  pressed: { opacity: 0.6 },
  icon: { width: 28 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.darkBlue },
});
