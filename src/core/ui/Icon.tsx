import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';

/** FontAwesome 4 glyphs by name; the only icon font the app ships. */
export type IconName = ComponentProps<typeof FontAwesome>['name'];

type Props = ComponentProps<typeof FontAwesome> & {
  /**
   * What the glyph means when nothing beside it says so (a field's tick, the favourite's star).
   * Without it the glyph is decoration: a screen reader would read its private character.
   */
  accessibilityLabel?: string;
};

export function Icon({ accessibilityLabel, ...props }: Props) {
  return accessibilityLabel ? (
    <FontAwesome {...props} role="img" aria-label={accessibilityLabel} />
  ) : (
    <FontAwesome {...props} aria-hidden />
  );
}
