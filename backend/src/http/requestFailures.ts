import type { NextFunction, Request, Response } from 'express';
import { log } from '../parse/log.ts';
import { UNEXPECTED_FAILURE } from '../parse/index.ts';

/** Parse's INTERNAL_SERVER_ERROR. */
const INTERNAL_SERVER_ERROR = 1;

/**
 * The last error handler of the backend's app. Express's own writes every error handed on to
 * it to the console as it is (its stack: a database's words, a record's values), past the
 * redaction; Parse Server hands on the errors it has answered. Logged here through the
 * backend's log instead (unless Parse Server logged it already: the answers it gives 500), and
 * answered with the generic text if nobody has answered.
 */
export function logRequestFailure(
  error: unknown,
  req: Request,
  res: Response,
  _next: NextFunction,
) {
  const loggedByParseServer = res.headersSent && res.statusCode >= 500;
  if (!loggedByParseServer) log.error(`A request to ${req.method} ${req.path} failed`, error);
  if (res.headersSent) return;
  res.status(500).json({ code: INTERNAL_SERVER_ERROR, error: UNEXPECTED_FAILURE });
}
