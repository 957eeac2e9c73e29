import type { NextFunction, Request, Response } from 'express';
import type { AddressLimit } from './addressLimits.ts';
import { refuseEscapedFunctionPaths } from './functionPaths.ts';
import { limitStore } from '../limits/index.ts';
import { serverParse } from '../parse/index.ts';
import { RATE_LIMITED_MESSAGE } from '../settings/index.ts';

/**
 * What every request to Parse Server passes before it is routed (its request context
 * middleware: after the body is read and the session is known, batches included): escaped
 * function paths, queries and fields that the app never sends, and the limits per client
 * address. Master-key calls (scripts on this machine) pass.
 */

/** Query operators of the app's own queries; anything else ($regex above all) is refused. */
const CLIENT_QUERY_OPERATORS = new Set([
  '$eq',
  '$ne',
  '$lt',
  '$lte',
  '$gt',
  '$gte',
  '$exists',
  '$in',
  '$nin',
  '$or',
  '$and',
]);

/** Longest `where` of a client query, as JSON: the app's largest is a few hundred characters. */
export const MAX_WHERE_LENGTH = 4096;

export const QUERY_REFUSED = 'Esta consulta não é aceita pelo servidor.';
export const OPERATION_REFUSED = 'Esta operação não é aceita pelo servidor.';
export const AUTH_DATA_REFUSED =
  'Este tipo de acesso não é aceito. Entre com seu CPF ou CNPJ e sua senha.';

interface SubRequest {
  method: string;
  path: string;
  query: unknown;
  body: unknown;
}

/** The request itself and each request of a batch, paths without the mount. */
function subRequestsOf(req: Request, mount: string): SubRequest[] {
  const own = { method: req.method, path: req.path, query: req.query, body: req.body };
  if (!/^\/batch\/?$/i.test(req.path)) return [own];
  const requests = (req.body as { requests?: unknown } | undefined)?.requests;
  if (!Array.isArray(requests)) return [own];
  return [
    own,
    ...requests.map((sub: { method?: unknown; path?: unknown; body?: unknown } | null) => {
      const path = typeof sub?.path === 'string' ? sub.path.split('?')[0] : '';
      return {
        method: typeof sub?.method === 'string' ? sub.method.toUpperCase() : 'GET',
        path: path.startsWith(`${mount}/`) ? path.slice(mount.length) : path,
        query: undefined,
        body: sub?.body,
      };
    }),
  ];
}

function operatorsOf(value: unknown, found: Set<string>): Set<string> {
  if (Array.isArray(value)) for (const item of value) operatorsOf(item, found);
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (key.startsWith('$')) found.add(key);
      operatorsOf(item, found);
    }
  }
  return found;
}

/** Whether a `where` (JSON text or already read) is one the app could have sent. */
function isClientWhere(where: unknown): boolean {
  if (where === undefined) return true;
  const text = typeof where === 'string' ? where : JSON.stringify(where);
  if (text === undefined || text.length > MAX_WHERE_LENGTH) return false;
  let read: unknown;
  try {
    read = typeof where === 'string' ? JSON.parse(where) : where;
  } catch {
    return false;
  }
  return [...operatorsOf(read, new Set())].every((operator) =>
    CLIENT_QUERY_OPERATORS.has(operator),
  );
}

const hasField = (record: unknown, field: string) =>
  typeof record === 'object' && record !== null && Object.hasOwn(record, field);

function refusal(sub: SubRequest): string | undefined {
  const wheres = [sub.query, sub.body].map((part) =>
    hasField(part, 'where') ? (part as { where: unknown }).where : undefined,
  );
  if (!wheres.every(isClientWhere)) return QUERY_REFUSED;
  // The app signs in by document and password only: a login by a provider's id (anonymous
  // above all) would survive a new password and skip the sign-in limits.
  if (hasField(sub.body, 'authData')) return AUTH_DATA_REFUSED;
  // Parse Server makes the session a client asks for with the master key, keeping every field
  // sent as a new column of _Session, whatever the class's permissions; the app never asks.
  if (sub.method === 'POST' && /^\/sessions\/?$/i.test(sub.path)) return OPERATION_REFUSED;
  return undefined;
}

function isCounted(req: Request): boolean {
  // Parse Server's rule, kept: calls from 127.0.0.1 itself (tests, scripts) are not counted.
  return req.ip !== '127.0.0.1';
}

async function withinAddressLimits(
  req: Request,
  subs: readonly SubRequest[],
  limits: readonly AddressLimit[],
): Promise<boolean> {
  if (!isCounted(req)) return true;
  for (const sub of subs) {
    for (const limit of limits) {
      if (!limit.paths.includes(sub.path.replace(/\/$/, ''))) continue;
      if (limit.methods && !limit.methods.includes(sub.method)) continue;
      if (!(await limitStore().take(limit, req.ip as string))) return false;
    }
  }
  return true;
}

export function requestGuard(mount: string, addressLimits: readonly AddressLimit[]) {
  return (req: Request, res: Response, next: NextFunction) => {
    refuseEscapedFunctionPaths(req, res, (escaped?: unknown) => {
      if (escaped) return next(escaped);
      const isMaster = (req as { auth?: { isMaster?: boolean } }).auth?.isMaster === true;
      if (isMaster) return next();
      const subs = subRequestsOf(req, mount);
      const refused = subs.map(refusal).find(Boolean);
      if (refused) {
        const Parse = serverParse();
        return next(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, refused));
      }
      withinAddressLimits(req, subs, addressLimits).then(
        (within) => {
          if (within) return next();
          res.status(429).json({ code: 100, error: RATE_LIMITED_MESSAGE });
        },
        (error: unknown) => next(error),
      );
    });
  };
}
