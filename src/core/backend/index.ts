// The one adapter over the Parse SDK (the only importer of parse) and its request ids.
import { parseBackend } from './parseBackend';
import { sentUnderEndedSession, withSessionStamps } from './sessionStamps';
import type { BackendClient } from './types';

export * from './types';
export { forgetPendingRequest, withRequestId } from './requestIds';

/** The backend client every service uses; tests swap it for a fake with `setBackend`. */
export let backend: BackendClient = withSessionStamps(parseBackend);

export function setBackend(client: BackendClient): void {
  backend = withSessionStamps(client);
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
