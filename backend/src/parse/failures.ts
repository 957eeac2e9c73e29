import { UNEXPECTED_FAILURE, type ServerParse } from './index.ts';
import { log as backendLog } from './log.ts';

/**
 * A failure of cloud code that is no refusal reaches its caller as UNEXPECTED_FAILURE. A refusal
 * is a Parse.Error (raised with `refuse`, or by Parse Server itself) and reaches the caller as it
 * is; anything else (a PostgreSQL error such as "No space left on device" or "Connection
 * terminated unexpectedly", a bug) would otherwise reach it word for word as the message of a
 * code 141. The money core answers its own failures so already (money/operation.ts).
 */

/** The hooks of Parse.Cloud whose second argument is the handler. */
const HOOKS = ['define', 'beforeSave', 'afterSave', 'beforeDelete', 'afterDelete'] as const;

type Handler = (request: unknown, ...rest: unknown[]) => unknown;

const WRAPPED = Symbol('unexpected failures hidden');

function hidingUnexpectedFailures(Parse: ServerParse, handler: Handler): Handler {
  return async (request, ...rest) => {
    try {
      return await handler(request, ...rest);
    } catch (error) {
      if (error instanceof Parse.Error) throw error;
      // Logged whole, through Parse Server's logger (which leaves secrets out).
      const log = (request as { log?: { error(...parts: unknown[]): void } } | null)?.log;
      if (log) log.error('unexpected failure in cloud code', error);
      else backendLog.error('unexpected failure in cloud code', error);
      throw new Parse.Error(Parse.Error.SCRIPT_FAILED, UNEXPECTED_FAILURE);
    }
  };
}

/**
 * Makes every cloud function and trigger registered from now on hide its unexpected failures,
 * so that no function written later can forget to. Called once before
 * the cloud code registers.
 */
export function hideUnexpectedFailures(Parse: ServerParse): void {
  const cloud = Parse.Cloud as unknown as Record<string, unknown> & { [WRAPPED]?: true };
  if (cloud[WRAPPED]) return;
  for (const hook of HOOKS) {
    const register = cloud[hook] as ((...args: unknown[]) => unknown) | undefined;
    if (typeof register !== 'function') continue;
    cloud[hook] = (target: unknown, handler: unknown, ...rest: unknown[]) =>
      register.call(
        Parse.Cloud,
        target,
        typeof handler === 'function'
          ? hidingUnexpectedFailures(Parse, handler as Handler)
          : handler,
        ...rest,
      );
  }
  Object.defineProperty(cloud, WRAPPED, { value: true });
}
