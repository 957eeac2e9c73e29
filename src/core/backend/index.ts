// The one adapter over the Parse SDK (the only importer of parse) and its request ids.
import { parseBackend } from './parseBackend';
import { sentUnderEndedSession, withSessionStamps } from './sessionStamps';
import type { BackendClient } from './types';
import { withUserWatch } from './userWatch';

export * from './types';
export { forgetPendingRequest, withRequestId } from './requestIds';
export {
  heldUser,
  userRevision,
  watchUser,
  watchUserAfresh,
  type HeldUser,
  type UserChange,
} from './userWatch';

/** The backend client every service uses; tests swap it for a fake with `setBackend`. */
export let backend: BackendClient = withUserWatch(withSessionStamps(parseBackend));

export function setBackend(client: BackendClient): void {
  backend = withUserWatch(withSessionStamps(client));
}

/** Whether a failure answered a request sent under a session that has since ended. */
export function answersAnEndedSession(failure: unknown): boolean {
  return sentUnderEndedSession(failure, backend.currentSession());
}

export function isBackendFailure(value: unknown): value is { code: number; message: unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { code?: unknown }).code === 'number'
  );
}
