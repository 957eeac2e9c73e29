import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** On phones a full-screen Modal is already the only window screen readers see. */
export function useHideBehind(_visible: boolean, _inside: RefObject<HostInstance | null>) {}
