/*
 * Covers `isNetworkFailure`, which also accepts what `isLostConnection` turns down: a record with
 * no `code` key, and a bare text.
 */
import { isNetworkFailure } from './networkFailure';
import { TOO_MANY_ATTEMPTS_TEXT } from './translateServerError';

describe('isNetworkFailure', () => {
  // A bare text counts only when it contains "unable to connect", in any letter case; hence the
  // Parse client's text gives true and "Código inválido." false.
  it.each([
    ['a fetch that found no network (no code)', { message: 'Failed to fetch' }, true],
    ['the Parse client refused a connection', 'Unable to connect to the Parse API', true],
    ['a phone request path with code 100', { code: 100, message: 'XMLHttpRequest failed' }, true],
    ['the backend refusing too many tries', { code: 100, message: TOO_MANY_ATTEMPTS_TEXT }, false],
    ['a cloud function refusal', { code: 141, message: 'Saldo insuficiente' }, false],
    ['a dead session', { code: 209, message: 'Invalid session token' }, false],
    ['a plain text thrown by a service', 'Código inválido.', false],
    ['nothing', undefined, false],
  ])('%s', (_case, failure, expected) => {
    expect(isNetworkFailure(failure)).toBe(expected);
  });
});
