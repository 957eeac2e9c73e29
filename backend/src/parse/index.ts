// The Parse SDK of the running server: serverParse, MASTER and refuse; the log (log.ts).
import type ParseNode from 'parse/node';

/**
 * The Parse SDK of the running server. Parse Server installs its own copy as the global `Parse`
 * (with the master key and direct access to the server); cloud code, the schema set-up, the seed
 * and the outbox must use that copy, so that `Parse.Error` is the class the server recognises and
 * requests never leave the process.
 */
export type ServerParse = typeof ParseNode;
/** A user record as cloud code sees it. */
export type ServerUser = InstanceType<ServerParse['User']>;
/** A record of any class as cloud code sees it. */
export type ParseObject = InstanceType<ServerParse['Object']>;

export function serverParse(): ServerParse {
  const parse = (globalThis as unknown as { Parse?: ServerParse }).Parse;
  if (!parse?.Cloud) throw new Error('Parse Server is not running in this process');
  return parse;
}

export const MASTER = { useMasterKey: true } as const;

const refusals = new WeakSet<object>();

/**
 * Fails the running cloud function with `message`, a text or a record; the app receives it as
 * code 141 (SCRIPT_FAILED) with that message.
 */
export function refuse(message: string | Record<string, unknown>): never {
  const Parse = serverParse();
  const refusal = new Parse.Error(Parse.Error.SCRIPT_FAILED, message as string);
  refusals.add(refusal);
  throw refusal;
}

/** Whether `error` is a refusal of this backend's own (refuse), meant for the driver. */
export function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && refusals.has(error);
}

/** What the app shows for a failure it has no words of its own for. */
export const UNEXPECTED_FAILURE = 'Um erro inesperado ocorreu. Por favor, tente novamente';
