import { isTooManyAttempts } from './translateServerError';

/** Parse's CONNECTION_FAILED, which its React Native request path still uses. */
const CONNECTION_FAILED = 100;

/**
 * Whether the request never reached the backend: the Parse client's failure of a fetch that
 * found no network carries no code (the browser's "Failed to fetch", or a bare text when the
 * server refuses the connection); on a phone it may carry 100. The backend's own refusal of too
 * many tries shares that 100 and is an answer, not a lost connection.
 */
export function isNetworkFailure(failure: unknown): boolean {
  if (typeof failure === 'string') return /unable to connect/i.test(failure);
  if (typeof failure !== 'object' || failure === null) return false;
  const { code } = failure as { code?: unknown };
  if (code === undefined || code === null) return true;
  return code === CONNECTION_FAILED && !isTooManyAttempts(failure);
}
