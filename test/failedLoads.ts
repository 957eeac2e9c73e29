import { NEEDS_CONNECTION_TEXT } from '../src/core/errors/translateServerError';
import { failure } from './fakeBackend';

/**
 * The two ways a screen's load fails, each with what the screen then says: without a connection
 * it says that it needs one; refused by the backend, its own text.
 */
export function failedLoads(ownText: string) {
  return [
    ['without a connection', failure(100, 'XMLHttpRequest failed'), NEEDS_CONNECTION_TEXT],
    ['refused by the backend', failure(1, 'Internal server error'), ownText],
  ] as const;
}
