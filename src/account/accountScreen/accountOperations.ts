import { useCallback, useMemo, useRef, useState } from 'react';

import { useOneAtATime } from '../../core/ui/useOneAtATime';
import { useStillMounted } from '../../core/ui/useStillMounted';

export type AccountOperation = 'save' | 'password';

/**
 * The operations of "Minha Conta" that write to the account: one at a time for the whole
 * screen, so a save and a password change never run together (the password proof must see the
 * account as the server holds it).
 */
export type AccountOperations = {
  /** The operation under way (after its question was answered), if any. */
  running: AccountOperation | null;
  /** Guards a button from its first tap on, questions included; a tap meanwhile is dropped. */
  oneAtATime: <T>(work: () => Promise<T>) => Promise<T | undefined>;
  /** The operation reaches the backend: both buttons and the fields wait for it. */
  begin: (operation: AccountOperation) => void;
  /** Its answer came (or it failed): a visit that began meanwhile starts now. */
  end: () => void;
  /** False once the screen went away: its answers show nothing. */
  isOnScreen: () => boolean;
};

/**
 * `startVisit` rebuilds the form from the user record. A visit that begins while an operation
 * runs waits for its answer, so the form it shows is the account as that answer left it.
 */
export function useAccountOperations(startVisit: () => void) {
  const [running, setRunning] = useState<AccountOperation | null>(null);
  const runningNow = useRef(false);
  const visitWaiting = useRef(false);
  const oneAtATime = useOneAtATime();
  const isOnScreen = useStillMounted();

  const visit = useCallback(() => {
    if (runningNow.current) visitWaiting.current = true;
    else startVisit();
  }, [startVisit]);

  const operations = useMemo<AccountOperations>(
    () => ({
      running,
      oneAtATime,
      isOnScreen,
      begin: (operation) => {
        runningNow.current = true;
        setRunning(operation);
      },
      end: () => {
        runningNow.current = false;
        setRunning(null);
        if (visitWaiting.current) {
          visitWaiting.current = false;
          startVisit();
        }
      },
    }),
    [running, oneAtATime, isOnScreen, startVisit],
  );

  return { operations, visit };
}
