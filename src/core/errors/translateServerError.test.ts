/*
 * Pins the sentence the user reads for each shape of failure, and the order in which the
 * translation tries its sources. `translateServerError` gives a text for whatever it receives,
 * while `serverReasonOr` lets through only a cloud function's own words and otherwise keeps the
 * screen's text. A spy on the console, renewed for each test, lets the first group check what is
 * logged as well.
 */
import { failure, lostConnection } from '@test/fakeBackend';
import {
  DEFAULT_ERROR_TEXT,
  backendClientErrorTexts,
  serverReasonOr,
  ticketingErrorTexts,
  translateServerError,
} from './translateServerError';

let log: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps the expected failures out of the test output while still
  // recording the calls.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('translateServerError', () => {
  // The rows follow the order of the checks: `special` wins under any code, then code 141 with a
  // message, then plain texts, then the client's codes. Zero counts as no code at both levels: `{
  // errorCode: 0, code: 18 }` skips the operator branch and gives ticketing text 18, and an outer
  // code 0 lets the message through. An `Error` without a `code` key shows its message, whereas a
  // lost connection, whose `code` is there but undefined, gives the text of code 100.
  test.each([
    // cloud-function failures
    ['141 with a text message', { code: 141, message: 'Saldo insuficiente' }, 'Saldo insuficiente'],
    [
      '141, operator unreachable',
      { code: 141, message: { errorCode: -1, message: 'timeout' } },
      'Ocorreu um erro ao comunicar com a DELTRA',
    ],
    [
      '141, operator error with a message',
      { code: 141, message: { errorCode: 503, message: 'Fora do ar', error: 'x' } },
      'Fora do ar',
    ],
    [
      '141, operator error with an empty message uses error',
      { code: 141, message: { errorCode: 503, message: '', error: 'Falha no operador' } },
      'Falha no operador',
    ],
    [
      '141, operator error without texts',
      { code: 141, message: { errorCode: 7 } },
      DEFAULT_ERROR_TEXT,
    ],
    [
      '141, ticketing code 10',
      { code: 141, message: { code: 10 } },
      'Já existe um ticket vigente para o mesmo setor e tarifa.',
    ],
    ['141, ticketing code without a text', { code: 141, message: { code: 3 } }, DEFAULT_ERROR_TEXT],
    [
      '141, zero errorCode falls through to the ticketing code',
      { code: 141, message: { errorCode: 0, code: 18, message: 'ignored' } },
      ticketingErrorTexts[18],
    ],
    ['141, record without codes', { code: 141, message: { message: 'x' } }, DEFAULT_ERROR_TEXT],
    ['141, empty text message', { code: 141, message: '' }, DEFAULT_ERROR_TEXT],
    ['141 without message', { code: 141 }, DEFAULT_ERROR_TEXT],
    // special always wins
    [
      'special on a cloud failure',
      { code: 141, message: { special: 'Texto especial', errorCode: -1, code: 10 } },
      'Texto especial',
    ],
    ['special on any code', { code: 400, message: { special: 'Outro texto' } }, 'Outro texto'],
    [
      'empty special is ignored',
      { code: 141, message: { special: '', code: 2 } },
      ticketingErrorTexts[2],
    ],
    // backend client failures
    ['code 1', { code: 1, message: 'boom' }, 'Erro interno do servidor'],
    ['code 100', { code: 100, message: 'XMLHttpRequest failed' }, backendClientErrorTexts[100]],
    [
      'code 100 with the backend text for too many tries',
      { code: 100, message: 'Muitas tentativas. Aguarde um pouco e tente novamente.' },
      'Muitas tentativas. Aguarde um pouco e tente novamente.',
    ],
    ['code 100 with another text', { code: 100, message: 'Muitas' }, backendClientErrorTexts[100]],
    ['code 206', { code: 206 }, 'Sessão do usuário expirada ou não encontrada'],
    ['code 209', { code: 209, message: 'invalid session token' }, backendClientErrorTexts[209]],
    ['code 400 with a message', { code: 400, message: 'Bad request' }, DEFAULT_ERROR_TEXT],
    ['code 101 without message', { code: 101 }, DEFAULT_ERROR_TEXT],
    // other values
    ['message without code', { message: 'Cartão recusado' }, 'Cartão recusado'],
    ['an Error', new Error('Falhou'), 'Falhou'],
    ['a request that never reached the server', lostConnection(), backendClientErrorTexts[100]],
    ['code 0 with a message', { code: 0, message: 'Sem código' }, 'Sem código'],
    ['record with a non-text message', { message: 42 }, DEFAULT_ERROR_TEXT],
    ['empty record', {}, DEFAULT_ERROR_TEXT],
    ['a thrown text', 'rejected', 'rejected'],
    ['empty text', '', DEFAULT_ERROR_TEXT],
    ['null', null, DEFAULT_ERROR_TEXT],
    ['undefined', undefined, DEFAULT_ERROR_TEXT],
    ['a number', 500, DEFAULT_ERROR_TEXT],
  ])('%s', (_case, failure, expected) => {
    // `failure` is the row's value here and hides the imported helper of the same name.
    expect(translateServerError(failure)).toBe(expected);
    expect(log).toHaveBeenCalledWith('this is ERROR to handle', failure);
  });

  // Code 400 is set but has no text in the client's table, so it reaches the second log line. Code
  // 100 and a thrown text return before it.
  it('logs "Will return defaultMsg" only for an unknown code', () => {
    translateServerError({ code: 400, message: 'x' });
    expect(log).toHaveBeenLastCalledWith('Will return defaultMsg');
    // Without this the line logged for code 400 would still be on record and fail the negative
    // check below.
    log.mockClear();
    translateServerError({ code: 100 });
    translateServerError('rejected');
    expect(log).not.toHaveBeenCalledWith('Will return defaultMsg');
  });

  it('uses the exact default text', () => {
    expect(DEFAULT_ERROR_TEXT).toBe('Um erro inesperado ocorreu. Por favor, tente novamente');
  });
});

describe('ticketingErrorTexts', () => {
  it('has texts for exactly the codes the ticketing system explains', () => {
    // `Object.keys` gives whole-number keys as strings in ascending order, however the table is
    // written, so they are turned into numbers and the expected list must stay sorted.
    expect(Object.keys(ticketingErrorTexts).map(Number)).toEqual([
      2, 5, 6, 7, 9, 10, 11, 12, 13, 15, 18,
    ]);
  });
});

describe('serverReasonOr', () => {
  const fallback = 'Não foi possível enviar os comprovantes.';
  // Stricter than `translateServerError`: ticketing code 10 and the thrown text "rejected" have a
  // text of their own there, but give the fallback here. Parse Server's English answer is
  // recognised by its opening words, so a refusal that merely mentions them further on would still
  // be shown.
  it.each([
    [
      'a refusal in words',
      failure(141, 'Seu e-mail ainda não foi confirmado.'),
      'Seu e-mail ainda não foi confirmado.',
    ],
    [
      'a refusal with a special text',
      failure(141, { special: 'Texto do servidor.' }),
      'Texto do servidor.',
    ],
    ['a lost connection', lostConnection(), fallback],
    ["Parse Server's word for a missing function", failure(141, 'Invalid function: "x"'), fallback],
    ['a refusal without words', failure(141, ''), fallback],
    ['a record of the ticketing system', failure(141, { code: 10 }), fallback],
    ['a failure of the client library', failure(209, 'invalid session token'), fallback],
    ['a thrown text of the app', 'rejected', fallback],
  ])('%s', (_name, given, shown) => {
    expect(serverReasonOr(given, fallback)).toBe(shown);
  });
});
