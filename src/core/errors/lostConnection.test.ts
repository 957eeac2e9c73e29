/*
 * Covers how a lost connection is told from an answer of the backend, and how a screen's failed
 * load words the difference. Both tables use code 100 in its two meanings, so a check on the code
 * alone would fail them.
 */
import { lostConnection } from '@test/fakeBackend';
import { isLostConnection, loadFailureText, TOO_MANY_ATTEMPTS_TEXT } from './translateServerError';

describe('isLostConnection', () => {
  // With code 100, only the exact text of `TOO_MANY_ATTEMPTS_TEXT` makes the failure an answer. A
  // failure without a code must still own a `code` key holding undefined or null; a record lacking
  // the key is not counted.
  it.each([
    ['a fetch that found no network (no code)', lostConnection(), true],
    ['a phone fetch that found no network', lostConnection('Network request failed'), true],
    ['a phone request path with code 100', { code: 100, message: 'XMLHttpRequest failed' }, true],
    ['the backend refusing too many tries', { code: 100, message: TOO_MANY_ATTEMPTS_TEXT }, false],
    ['a cloud function refusal', { code: 141, message: 'Saldo insuficiente' }, false],
    ['a dead session', { code: 209, message: 'Invalid session token' }, false],
    ['a plain text thrown by a service', 'Código inválido.', false],
    ['nothing', undefined, false],
  ])('%s', (_case, failure, expected) => {
    expect(isLostConnection(failure)).toBe(expected);
  });
});

describe("a screen's failed load", () => {
  it.each([
    [
      'without a connection',
      lostConnection(),
      'Erro ao carregar.\n\nSua internet falhou. Por favor, tente novamente.',
    ],
    ['refused by the backend', { code: 141, message: 'Saldo insuficiente' }, 'Erro ao carregar.'],
    ['too many tries', { code: 100, message: TOO_MANY_ATTEMPTS_TEXT }, 'Erro ao carregar.'],
  ])('%s says so', (_case, failure, shown) => {
    expect(loadFailureText('Erro ao carregar.', failure)).toBe(shown);
  });
});
