/*
 * Puts the web app inside the wide-screen column, without a gesture root.
 */
import type { ReactNode } from 'react';

import { WideScreenColumn } from '../core/ui/WideScreenColumn';

export function RootView({ children }: { children: ReactNode }) {
  return <WideScreenColumn>{children}</WideScreenColumn>;
}
