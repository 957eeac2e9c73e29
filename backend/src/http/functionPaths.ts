import type { NextFunction, Request, Response } from 'express';
import { serverParse } from '../parse/index.ts';

/**
 * Parse Server matches its rate limits against the path as sent, but routes a cloud function by
 * the decoded name: /functions/findAssociated%45mail would run findAssociatedEmail without being
 * counted, on its own or inside a batch. No client needs escapes in a function's path, so such
 * calls are refused. Runs inside Parse Server's app (as its request context middleware), after
 * the body of a batch has been read.
 */
export function refuseEscapedFunctionPaths(req: Request, _res: Response, next: NextFunction) {
  const batch: unknown = /^\/batch\/?$/i.test(req.path)
    ? (req.body as { requests?: unknown } | undefined)?.requests
    : [];
  const subPaths = Array.isArray(batch)
    ? batch.map((sub: { path?: unknown } | null) => sub?.path)
    : [];
  const escaped = [req.path, ...subPaths].find(
    (path) => typeof path === 'string' && isEscapedFunctionPath(path),
  );
  if (escaped === undefined) return next();
  const Parse = serverParse();
  next(new Parse.Error(Parse.Error.SCRIPT_FAILED, 'Invalid function.'));
}

function isEscapedFunctionPath(path: string): boolean {
  const [pathOnly = ''] = path.split(/[?#]/);
  if (!pathOnly.includes('%')) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathOnly);
  } catch {
    return true;
  }
  return /\/functions(\/|$)/i.test(decoded);
}
