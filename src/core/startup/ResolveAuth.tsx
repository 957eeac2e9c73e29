import { useEffect } from 'react';

import { useAuth } from '../auth';
import { backend } from '../backend';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { logLine } from '../log/logger';

/** Asks the backend client once for the user of the stored session; it is not verified here. */
export function ResolveAuth({ extraData }: { extraData: { userId: string | null } }) {
  const { setCurrentUser } = useAuth();

  useEffect(() => {
    backend
      .currentUserAsync()
      .then((user) => setCurrentUser(user, false, extraData.userId))
      .catch((error) => {
        logLine('error getting logged user', error);
        setCurrentUser(null, false, extraData.userId);
      });
    // Once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <FullScreenSpinner testID="resolve-auth-spinner" />;
}
