import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';

/** FontAwesome 4 glyphs by name; the only icon font the app ships. */
export type IconName = ComponentProps<typeof FontAwesome>['name'];

export function Icon(props: ComponentProps<typeof FontAwesome>) {
  return <FontAwesome {...props} />;
}
