/*
 * Draws the header's menu control, an icon beside a word, and opens the side menu on a press.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';

export function MenuButton() {
  // The nearest navigator is a stack, which does not handle a drawer action and passes it up, so
  // the button works only somewhere inside a drawer.
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="menu"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={styles.row}
      hitSlop={8}
    >
      <Icon name="bars" size={16} color={colors.orange} />
      <AppText style={styles.label}>menu</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  label: { color: colors.orange, fontSize: 16, marginLeft: 6 },
});
