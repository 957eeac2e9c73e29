import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

type ChoiceProps = {
  /** Read out for the option. */
  name: string;
  chosen: boolean;
  onChoose: () => void;
  style: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  children: ReactNode;
};

/** One option of a group of which one is chosen. */
export function Choice({ name, chosen, onChoose, style, hitSlop, children }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onChoose}
      style={style}
      hitSlop={hitSlop}
    >
      {children}
    </Pressable>
  );
}
