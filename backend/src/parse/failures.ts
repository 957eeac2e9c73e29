import type { ServerParse } from './index.ts';

/**
 * What a caller reads of a failure that is no refusal: the text the app shows for an unexpected
 * error. A refusal is a Parse.Error (raised with `refuse`, or by Parse Server itself) and reaches
 * the caller as it is; anything else thrown by cloud code (a PostgreSQL error such as "No space
 * left on device" or "Connection terminated unexpectedly", a bug) would otherwise reach it word
 * for word as the message of a code 141.
 */
export const UNEXPECTED_FAILURE = 'Um erro inesperado ocorreu. Por favor, tente novamente';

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
      else console.error('unexpected failure in cloud code', error);
      throw new Parse.Error(Parse.Error.SCRIPT_FAILED, UNEXPECTED_FAILURE);
    }
  };
}

/**
 * Makes every cloud function and trigger registered from now on hide its unexpected failures
 * (see UNEXPECTED_FAILURE), so that no function written later can forget to. Called once before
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
