import { logLine } from '../log/logger';

/**
 * Turns a failed activation, extension, stop or purchase into the sentence shown in the
 * screen's "Oops!" alert. Never throws; always gives a text.
 */

export const DEFAULT_ERROR_TEXT = 'Um erro inesperado ocorreu. Por favor, tente novamente';

/** Code of every failure raised inside a cloud function. */
const CLOUD_FUNCTION_FAILURE = 141;

/** The operator's `errorCode` when the city's parking operator could not be reached. */
const OPERATOR_UNREACHABLE = -1;
const OPERATOR_UNREACHABLE_TEXT = 'Ocorreu um erro ao comunicar com a DELTRA';

/** Parse's CONNECTION_FAILED: a lost connection, or the backend's refusal of too many tries. */
const CONNECTION_FAILED = 100;

/**
 * The backend's answer, with code 100, to too many tries in a row (sign-in, password requests):
 * a lost connection gives the same code with the network library's own English message.
 */
export const TOO_MANY_ATTEMPTS_TEXT = 'Muitas tentativas. Aguarde um pouco e tente novamente.';

export function isTooManyAttempts(failure: unknown): boolean {
  return (
    isRecord(failure) &&
    failure.code === CONNECTION_FAILED &&
    failure.message === TOO_MANY_ATTEMPTS_TEXT
  );
}

/** Texts for the backend client's own failure codes. */
export const backendClientErrorTexts: Readonly<Record<number, string>> = {
  1: 'Erro interno do servidor', // INTERNAL_SERVER_ERROR
  100: 'Sua internet falhou. Por favor, tente novamente', // CONNECTION_FAILED
  206: 'Sessão do usuário expirada ou não encontrada', // SESSION_MISSING
  209: 'Sua sessão expirou. Por favor, entre novamente.', // INVALID_SESSION_TOKEN
};

/** The text every screen shows when a request could not reach the backend. */
export const LOST_CONNECTION_TEXT = backendClientErrorTexts[CONNECTION_FAILED];

/** What a screen shows in place of what it could not load because the connection is gone. */
export const NEEDS_CONNECTION_TEXT =
  'Sem conexão. Para carregar esta tela é preciso estar conectado à internet. Tente novamente quando a conexão voltar.';

/**
 * A request that never reached the backend, or whose answer never came back. The Parse client
 * reports a failed fetch ("Failed to fetch", "Network request failed") as an error whose `code`
 * is there but undefined, and a refused connection as CONNECTION_FAILED with English words of
 * its own; neither is meant for the user. The backend's refusal of too many tries shares the
 * code but is no lost connection.
 */
export function isLostConnection(failure: unknown): boolean {
  if (!isRecord(failure) || !('code' in failure)) return false;
  if (failure.code === undefined || failure.code === null) return true;
  return failure.code === CONNECTION_FAILED && !isTooManyAttempts(failure);
}

/** Texts for the ticketing system's codes that cloud functions relay. Other codes have none. */
export const ticketingErrorTexts: Readonly<Record<number, string>> = {
  2: 'A operação foi recusada pelo mecanismo tarifário.',
  5: 'O PDV não foi encontrado ou não está associado à empresa credenciada.',
  6: 'A operação está fora do perímetro geográfico estabelecido para o ponto de venda.',
  7: 'O valor monetário da operação de inativação supera o valor consumido nos lotes de créditos do ticket.',
  9: 'A data de inativação é superior a atual.',
  10: 'Já existe um ticket vigente para o mesmo setor e tarifa.',
  11: 'O identificador de ticket fornecido não foi encontrado.',
  12: 'O identificador de validação fornecido não foi encontrado.',
  13: 'Erro ao executar a operação de criação.',
  15: 'Operação rejeitada porque os dados de validação não estão corretos.',
  18: 'O ticket não é mais válido. Provavelmente já foi cancelado. Em caso de dúvida contate o suporte.',
};

type Fields = { readonly [key: string]: unknown };

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

const isFilledText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0;

/** Present and not zero (nor an empty text). */
const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== 0 && value !== '';

const lookUp = (table: Readonly<Record<number, string>>, code: unknown): string | undefined =>
  typeof code === 'number' || typeof code === 'string' ? table[Number(code)] : undefined;

/** The text carried by the message of a cloud-function failure, if any. */
function cloudFunctionText(message: unknown): unknown {
  if (!isRecord(message)) return message;
  if (isSet(message.errorCode)) {
    if (Number(message.errorCode) === OPERATOR_UNREACHABLE) return OPERATOR_UNREACHABLE_TEXT;
    return isFilledText(message.message) ? message.message : message.error;
  }
  if (isSet(message.code)) return lookUp(ticketingErrorTexts, message.code);
  return message;
}

export function translateServerError(failure: unknown): string {
  logLine('this is ERROR to handle', failure);

  const fields = isRecord(failure) ? failure : undefined;
  const message = fields?.message;
  const code = fields?.code;

  if (isRecord(message) && isFilledText(message.special)) return message.special;

  if (code === CLOUD_FUNCTION_FAILURE && message !== undefined && message !== null) {
    const text = cloudFunctionText(message);
    return isFilledText(text) ? text : DEFAULT_ERROR_TEXT;
  }

  if (failure === undefined || failure === null || failure === '') return DEFAULT_ERROR_TEXT;
  if (typeof failure === 'string') return failure;
  if (!fields) return DEFAULT_ERROR_TEXT;

  if (isTooManyAttempts(failure)) return TOO_MANY_ATTEMPTS_TEXT;
  // The client library's own words for a failed request are English and meant for developers.
  if (isLostConnection(failure)) return LOST_CONNECTION_TEXT;
  const clientText = lookUp(backendClientErrorTexts, code);
  if (clientText) return clientText;
  if (isSet(code)) {
    logLine('Will return defaultMsg');
    return DEFAULT_ERROR_TEXT;
  }
  return isFilledText(message) ? message : DEFAULT_ERROR_TEXT;
}

/**
 * What a screen whose data could not be loaded says: its own text, and when the request never
 * reached the backend, that the connection is missing (as every alert of a lost connection says).
 */
export function loadFailureText(text: string, failure: unknown): string {
  return isLostConnection(failure) ? `${text}\n\n${LOST_CONNECTION_TEXT}.` : text;
}

/** Parse Server's own answer, in English, when the app calls a function the backend lacks. */
const MISSING_FUNCTION = /^Invalid function/;

/**
 * The backend's own words when a cloud function refused (code 141 with a text, or a record
 * with `special`: "Seu e-mail ainda não foi confirmado...", "Você já tem muitos pedidos
 * PIX..."), else the screen's own text for the failure.
 */
export function serverReasonOr(failure: unknown, fallback: string): string {
  const fields = isRecord(failure) ? failure : undefined;
  if (fields?.code !== CLOUD_FUNCTION_FAILURE) return fallback;
  const { message } = fields;
  if (isRecord(message) && isFilledText(message.special)) return message.special;
  return isFilledText(message) && !MISSING_FUNCTION.test(message) ? message : fallback;
}
