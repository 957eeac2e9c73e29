import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The app's content as wide as the screen: a phone is never wider than a column. On the web
 * (WideScreenColumn.web.tsx) a wide window gets a centred column of a readable width instead.
 */
export function WideScreenColumn({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
