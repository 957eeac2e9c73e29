import type { NextFunction, Request, Response } from 'express';
import { DOCUMENT_TAKEN } from '../formats/documents.ts';
import { isBatch, routesTo, subRequestsOf, type SubRequest } from './requestGuard.ts';

/** Parse's codes of the answers to a write of a user that Parse Server words in English. */
const INVALID_EMAIL_ADDRESS = 125;
const DUPLICATE_VALUE = 137;
const USERNAME_MISSING = 200;
const PASSWORD_MISSING = 201;
const USERNAME_TAKEN = 202;
const EMAIL_TAKEN = 203;
const EMAIL_MISSING = 204;

/** The user name is the e-mail: either taken is the e-mail taken. */
export const EMAIL_IN_USE = 'Já existe um usuário cadastrado com este e-mail.';
export const EMAIL_INVALID = 'Insira um e-mail válido.';
export const PASSWORD_REQUIRED = 'Insira uma senha.';

/** Parse Server's English words for these codes, in the app's, the code kept. */
const IN_PORTUGUESE: Readonly<Record<number, string>> = {
  [INVALID_EMAIL_ADDRESS]: EMAIL_INVALID,
  [USERNAME_MISSING]: EMAIL_INVALID,
  [EMAIL_MISSING]: EMAIL_INVALID,
  [PASSWORD_MISSING]: PASSWORD_REQUIRED,
  [USERNAME_TAKEN]: EMAIL_IN_USE,
  [EMAIL_TAKEN]: EMAIL_IN_USE,
};

type UserWrite = 'create' | 'update';

/** A sign-up or a change of a user record, by any of Parse Server's routes to one. */
function userWriteOf({ method, route }: SubRequest): UserWrite | undefined {
  if (route === undefined) return undefined;
  if (method === 'POST' && (routesTo(route, '/users') || routesTo(route, '/classes/_User'))) {
    return 'create';
  }
  const toRecord = routesTo(route, '/users/:id') || routesTo(route, '/classes/_User/:id');
  return method === 'PUT' && toRecord ? 'update' : undefined;
}

interface ParseFailure {
  code: number;
  error: unknown;
}

const sets = (body: unknown, field: string) =>
  typeof body === 'object' && body !== null && Object.hasOwn(body, field);

/**
 * The unique index that refused a write, which Parse Server answers in English as "a duplicate
 * value" (137). A sign-up's losing request is past Parse Server's own checks of the user name
 * and e-mail (done again after the refusal), so its duplicate is the document; a change of the
 * record lost a race for the e-mail it sets (the document cannot change but with the master key),
 * and is answered as the winner's e-mail would have been a moment later.
 */
function duplicateAnswer(write: UserWrite, body: unknown): ParseFailure {
  if (write === 'update' && sets(body, 'username')) {
    return { code: USERNAME_TAKEN, error: EMAIL_IN_USE };
  }
  if (write === 'update' && sets(body, 'email')) return { code: EMAIL_TAKEN, error: EMAIL_IN_USE };
  return { code: DUPLICATE_VALUE, error: DOCUMENT_TAKEN };
}

function inPortuguese(failure: unknown, sub: SubRequest): unknown {
  const write = userWriteOf(sub);
  const code = (failure as { code?: unknown } | null)?.code;
  if (!write || typeof code !== 'number') return failure;
  if (code === DUPLICATE_VALUE) return duplicateAnswer(write, sub.body);
  const text = IN_PORTUGUESE[code];
  return text === undefined ? failure : { code, error: text };
}

/**
 * Parse Server refuses a write of a user in English: an e-mail (the user name) taken, missing or
 * malformed, a missing password, and the unique index of the document numbers
 * (database/uniqueRules.ts), which refuses the loser of sign-ups with one CPF at once: "A
 * duplicate value for a field with unique values was provided". Each is answered here in the
 * app's words, with its code, by every route to a user (/users, /classes/_User, with or
 * without an id) on its own and as a sub-request of a batch alike.
 */
export function answerUserWritesInPortuguese(req: Request, res: Response, next: NextFunction) {
  const json = res.json.bind(res);
  res.json = (body: unknown) => {
    // Read at the answer: Parse Server has read the body (and a batch's requests) by then.
    if (Array.isArray(body) && isBatch(req)) {
      const failed = (item: { error?: unknown } | null) => item?.error !== undefined;
      if (!body.some(failed)) return json(body);
      const [, ...subs] = subRequestsOf(req);
      return json(
        body.map((item: { error?: unknown } | null, i) =>
          failed(item) && subs[i] ? { error: inPortuguese(item!.error, subs[i]) } : item,
        ),
      );
    }
    if (res.statusCode < 400) return json(body);
    const [own] = subRequestsOf(req);
    return json(own ? inPortuguese(body, own) : body);
  };
  next();
}
