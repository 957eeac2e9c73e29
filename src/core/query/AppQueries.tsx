import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { keepAnswersOnPhone } from './keptAnswers';
import { bindQueryManagers } from './managers';
import { appQueryClient, startQueryClient } from './queryClient';

/** The app's root of server state: a new cache for the run, bound to the phone's services. */
export function AppQueries({ children }: { children: ReactNode }) {
  const [client] = useState(() => startQueryClient());
  useEffect(() => bindQueryManagers(), []);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** While `userObjectId` is signed in, their copies for a lost connection are read and kept. */
export function useKeptAnswersOnPhone(userObjectId: string | undefined): void {
  useEffect(
    () => (userObjectId ? keepAnswersOnPhone(appQueryClient(), userObjectId) : undefined),
    [userObjectId],
  );
}
