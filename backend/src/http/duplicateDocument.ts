import type { NextFunction, Request, Response } from 'express';
import { DOCUMENT_TAKEN } from '../formats/documents.ts';

/** Parse's DUPLICATE_VALUE. */
const DUPLICATE_VALUE = 137;

const SIGN_UP = /^\/users\/?$/i;

/**
 * Two sign-ups with one CPF at once both pass the sign-up's check; the database's unique index
 * then refuses the later one, which Parse Server answers in English ("A duplicate value for a
 * field with unique values was provided": the user name and the e-mail have answers of their
 * own, so on a sign-up that is the document). Answered here as the check answers.
 */
export function answerDuplicateDocument(req: Request, res: Response, next: NextFunction) {
  if (req.method !== 'POST' || !SIGN_UP.test(req.path)) return next();
  const json = res.json.bind(res);
  res.json = (body: unknown) => {
    const code = (body as { code?: unknown } | null)?.code;
    if (code !== DUPLICATE_VALUE) return json(body);
    return json({ code: DUPLICATE_VALUE, error: DOCUMENT_TAKEN });
  };
  next();
}
