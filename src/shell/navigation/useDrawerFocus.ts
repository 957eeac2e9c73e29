import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** Phones' drawers hide their closed panel from screen readers themselves. */
export function useDrawerFocus(_open: boolean, _panel: RefObject<HostInstance | null>) {}
