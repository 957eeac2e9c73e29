import type { ReactNode } from 'react';
import {
  Pressable,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../config/theme';
import { Icon, type IconName } from './Icon';

type Props = {
  checked: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  /** What stands beside the box: its title. */
  children?: ReactNode;
  /** Glyph of the ticked box; the empty box is always "square-o". */
  checkedIcon?: Extract<IconName, 'check-square' | 'check-square-o'>;
  size: number;
  checkedColor: string;
  /** The pressable row holding box and title. */
  style?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<TextStyle>;
  hitSlop?: number | Insets;
};

/** A tick box with its title; pressing anywhere on the row toggles it. */
export function CheckBox({
  checked,
  onPress,
  accessibilityLabel,
  children,
  checkedIcon = 'check-square-o',
  size,
  checkedColor,
  style,
  boxStyle,
  hitSlop,
}: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      // The web reads the tick only from the aria prop.
      aria-checked={checked}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      <Icon
        name={checked ? checkedIcon : 'square-o'}
        size={size}
        color={checked ? checkedColor : colors.darkGray}
        style={boxStyle}
      />
      {children}
    </Pressable>
  );
}
