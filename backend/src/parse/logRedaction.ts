// First: Parse Server's logger reads its default log folder when its package is loaded.
import './parseLogFolder.ts';
import { createRequire } from 'node:module';

/**
 * Parse Server logs whole inputs: a failing function's parameters (encrypted cards, validation
 * codes), every trigger's record (a new user's password, an outbox message with a new password)
 * and, at "verbose", every request's body and headers (sessions, keys); a new user's document
 * number and phone at every level. Every log line passes through here first, at any level, to the
 * console and to any log file alike.
 */

export const REDACTED = '[omitido]';

/** Keys whose values never reach a log, compared without case. */
const SECRET_KEYS = [
  'password',
  '_hashed_password',
  'hashedCreditCard',
  'secret',
  'token',
  'sessionToken',
  '_SessionToken',
  'masterKey',
  '_MasterKey',
  'x-parse-session-token',
  'x-parse-master-key',
  'x-parse-maintenance-key',
  'authorization',
  // The outbox's messages carry new passwords, codes and validation links.
  'text',
  'html',
  // Validation codes; an error's own numeric `code` is kept (see redactText).
  'code',
  // Personal data: document numbers, phones, e-mails (the user name is the e-mail) and the
  // card's own fields (see also PERSONAL_NUMBERS and EMAIL_ADDRESS).
  'cpf',
  'cnpj',
  'phone',
  'email',
  'username',
  'holder',
  'securityCode',
];
const SECRET_KEY_SET = new Set(SECRET_KEYS.map((key) => key.toLowerCase()));

/** Long base64 runs are encrypted cards (344 characters for RSA-2048) or keys, whatever the key. */
const LONG_BASE64 = /[A-Za-z0-9+/]{100,}={0,2}/g;

/**
 * CPFs (11 digits), CNPJs (14), phones (10 or 11 digits with the area code, 12 or 13 with the
 * country's 55) and card numbers (12 to 19), plain or as masked ("(41) 99876-5432",
 * "4111 1111 1111 1111"), wherever they are written: in a message, a database error's detail, a
 * record's text. Other 13-digit runs (instants in milliseconds) and digits within an id stay.
 */
const PERSONAL_NUMBERS = new RegExp(
  String.raw`(?<![\w.])(?:` +
    [
      String.raw`\d{3}\.\d{3}\.\d{3}-\d{2}`,
      String.raw`\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}`,
      String.raw`\d{4}(?:[ -]\d{4}){2}[ -]\d{1,7}`,
      String.raw`\d{4}[ -]\d{6}[ -]\d{4,5}`,
      String.raw`\+?55 ?\(?\d{2}\)? ?\d{4,5}-?\d{4}`,
      String.raw`\(\d{2}\) ?\d{4,5}-?\d{4}`,
      String.raw`55\d{11}`,
      String.raw`\d{14,19}`,
      String.raw`\d{12}`,
      String.raw`\d{10,11}`,
    ].join('|') +
    String.raw`)(?!\w|\.\d)`,
  'g',
);

/** E-mail addresses, also as written in an address bar (%40). */
const EMAIL_ADDRESS = /[\w.+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g;

const escapeForRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');

/** "key": "text" (maybe cut short by Parse's truncation) or "key": 123, in JSON text. */
const SECRET_JSON_VALUE = new RegExp(
  `("(?:${SECRET_KEYS.map(escapeForRegExp).join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|-?\\d+(?:\\.\\d+)?)`,
  'gi',
);

/** After these words Parse logs an error or a result, whose numeric `code` is not a secret. */
const ERROR_OR_RESULT = /\n {2}(?:Error|Result): /;

function redactText(text: string): string {
  const cut = ERROR_OR_RESULT.exec(text);
  const input = cut ? text.slice(0, cut.index) : text;
  const rest = cut ? text.slice(cut.index) : '';
  const redactJson = (part: string, keepNumericCodes: boolean) =>
    part.replace(SECRET_JSON_VALUE, (whole, key: string, value: string) =>
      keepNumericCodes && /^"code"/i.test(key) && !value.startsWith('"')
        ? whole
        : `${key}"${REDACTED}"`,
    );
  return shortened(
    `${redactJson(input, false)}${redactJson(rest, true)}`
      .replace(LONG_BASE64, REDACTED)
      .replace(EMAIL_ADDRESS, REDACTED)
      .replace(PERSONAL_NUMBERS, REDACTED),
  );
}

/** Longest text of a log line: a request's whole input (90 kB of it) is no use to a reader. */
export const MAX_LOGGED_TEXT = 4000;

function shortened(text: string): string {
  if (text.length <= MAX_LOGGED_TEXT) return text;
  return `${text.slice(0, MAX_LOGGED_TEXT)}… [cortado]`;
}

/** A copy of `value` without secrets; `inError` keeps the numeric codes of errors. */
export function redact(value: unknown, inError = false, within = new Set<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (within.has(value)) return '[circular]';
  within.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redact(item, inError, within));
    const isError = inError || value instanceof Error;
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const item = (value as Record<string, unknown>)[key];
      const secret =
        SECRET_KEY_SET.has(key.toLowerCase()) &&
        !(key === 'code' && typeof item === 'number' && isError);
      copy[key] = secret ? REDACTED : redact(item, isError || key === 'error', within);
    }
    // An error's message and stack are not enumerable.
    if (value instanceof Error) {
      copy.message = messageText(value);
      if (value.stack) copy.stack = stackText(value);
    }
    return copy;
  } finally {
    within.delete(value);
  }
}

/** A record logged beside a line (a request's body, a function's input), cut when large. */
function bounded(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const text = JSON.stringify(value);
  // Still a record: the logger spreads a text given here into one field per character.
  return text !== undefined && text.length > MAX_LOGGED_TEXT ? { cut: shortened(text) } : value;
}

/**
 * An error's message as text, without secrets: a Parse error may carry a record (the app reads
 * refusals such as "not validated" or a ticketing code from it), which would be logged as
 * "[object Object]"; its numeric codes are kept.
 */
function messageText(error: Error): string {
  const message: unknown = error.message;
  return typeof message === 'string' ? redactText(message) : JSON.stringify(redact(message, true));
}

/** The stack without secrets, its first line naming the message as messageText does. */
function stackText(error: Error): string {
  const stack = error.stack ?? '';
  if (typeof error.message === 'string') return redactText(stack);
  const firstLineEnd = stack.indexOf('\n');
  const rest = firstLineEnd === -1 ? '' : stack.slice(firstLineEnd);
  return `${error.name}: ${messageText(error)}${redactText(rest)}`;
}

/** A logged error stays an error, for the logger's formats. */
function redactMessage(message: unknown): unknown {
  if (!(message instanceof Error)) return redact(message);
  const copy = new Error(messageText(message));
  copy.stack = message.stack && stackText(message);
  return Object.assign(copy, redact({ ...message }, true), { message: copy.message });
}

/** What cannot be cleaned is not written: this stands for it. */
export const LINE_LEFT_OUT = 'A log line was left out: it could not be cleaned of secrets.';

/** A log line's message and records without secrets, ready for the logger. */
export function redactedLine(message: unknown, meta: readonly unknown[]): [unknown, ...unknown[]] {
  try {
    // A text beside the message (Parse Server adds an error's stack so) would be spread into
    // one field per character.
    const records = meta.map((item) =>
      typeof item === 'string' ? { detail: redact(item) } : bounded(redact(item)),
    );
    return [redactMessage(message), ...records];
  } catch {
    // Logging must never fail the request it describes, nor write what it could not clean.
    return [LINE_LEFT_OUT];
  }
}

interface LoggerAdapter {
  log(level: string, message: unknown, ...meta: unknown[]): unknown;
}

// Parse Server's own logger (winston, console and optional files); its module has no types.
const { WinstonLoggerAdapter } = createRequire(import.meta.url)(
  'parse-server/lib/Adapters/Logger/WinstonLoggerAdapter.js',
) as { WinstonLoggerAdapter: new (options: object) => LoggerAdapter };

/** Parse Server's logger adapter (its `loggerAdapter` option) with every line redacted. */
export class RedactingLoggerAdapter extends WinstonLoggerAdapter {
  override log(level: string, message: unknown, ...meta: unknown[]): unknown {
    return super.log(level, ...redactedLine(message, meta));
  }
}
