import { createRequire } from 'node:module';
import type { NextFunction, Request, Response } from 'express';
import { RATE_LIMITED_MESSAGE } from '../settings/index.ts';

/** Parse Server's answer to a sign-in on an account locked by its `accountLockout`. */
const PARSE_LOCKOUT = /^Your account is locked due to multiple failed login attempts/;

/** Parse's CONNECTION_FAILED, the code of its rate limits' answers. */
const RATE_LIMITED_CODE = 100;

const isLockout = (error: unknown) => typeof error === 'string' && PARSE_LOCKOUT.test(error);

const RATE_LIMITED = { code: RATE_LIMITED_CODE, error: RATE_LIMITED_MESSAGE };

/**
 * Parse Server refuses a locked account in English and with the code of a wrong password, which
 * the app would show as "wrong password" even for the right one. It is answered here as the
 * rate limits answer: code 100 and RATE_LIMITED_MESSAGE, which the app shows as it is, with
 * HTTP 429 on its own and as the sub-request's error inside a batch.
 */
export function answerLockoutAsRateLimit(_req: Request, res: Response, next: NextFunction) {
  const json = res.json.bind(res);
  res.json = (body: unknown) => {
    if (Array.isArray(body)) {
      return json(
        body.map((item: { error?: { error?: unknown } } | null) =>
          isLockout(item?.error?.error) ? { error: RATE_LIMITED } : item,
        ),
      );
    }
    if (!isLockout((body as { error?: unknown } | null)?.error)) return json(body);
    res.status(429);
    return json(RATE_LIMITED);
  };
  next();
}

// Parse Server's account lockout, whose module has no types.
const { default: AccountLockout } = createRequire(import.meta.url)(
  'parse-server/lib/AccountLockout.js',
) as {
  default: new (user: { username: string }, config: unknown) => { unlockAccount(): Promise<void> };
};

/**
 * Lifts the lockout of an account that has just been given a new password (Parse Server does it
 * only for its own password reset): the user signs in with it at once. `config` is the Parse
 * Server configuration of the cloud function's request.
 */
export function unlockAccount(username: string, config: unknown): Promise<void> {
  return new AccountLockout({ username }, config).unlockAccount();
}
