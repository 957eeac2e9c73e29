import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

import { keepAnswersOnPhone } from './keptAnswers';
import { bindQueryManagers } from './managers';
import { appQueryClient, startQueryClient } from './queryClient';

/** The app's root of server state: a new cache for the run, bound to the phone's services. */
export function AppQueries({ children }: { children: ReactNode }) {
  const [client] = useState(() => startQueryClient());
  useEffect(() => bindQueryManagers(), []);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * While `userObjectId` is signed in, their copies for a lost connection are read and kept. The
 * reading starts before the screens' first reads (a layout effect runs before their effects), so
 * a read that fails at once finds the copies coming.
 */
export function useKeptAnswersOnPhone(userObjectId: string | undefined): void {
  useLayoutEffect(
    () => (userObjectId ? keepAnswersOnPhone(appQueryClient(), userObjectId) : undefined),
    [userObjectId],
  );
}
