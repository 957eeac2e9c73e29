// The one adapter over the Parse SDK (the only importer of parse) and its request ids.
import { parseBackend } from './parseBackend';
import type { BackendClient } from './types';

export * from './types';
export { forgetPendingRequest, withRequestId } from './requestIds';

/** The backend client every service uses; tests swap it for a fake with `setBackend`. */
export let backend: BackendClient = parseBackend;

export function setBackend(client: BackendClient): void {
  backend = client;
}

export function isBackendFailure(value: unknown): value is { code: number; message: unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { code?: unknown }).code === 'number'
  );
}
