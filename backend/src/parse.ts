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

export function serverParse(): ServerParse {
  const parse = (globalThis as unknown as { Parse?: ServerParse }).Parse;
  if (!parse?.Cloud) throw new Error('Parse Server is not running in this process');
  return parse;
}

export const MASTER = { useMasterKey: true } as const;
