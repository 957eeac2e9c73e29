import { useDrawerStatus } from '@react-navigation/drawer';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { useDrawerFocus } from './useDrawerFocus';

/** The side menu's content, out of reach of screen readers and the keyboard while closed. */
export function DrawerPanel({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const panel = useRef<HostInstance>(null);
  useDrawerFocus(open, panel);
  return (
    <View ref={panel} style={styles.panel}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1 } });
