import { createRequire } from 'node:module';
import type { NextFunction, Request, Response } from 'express';
import type { AddressLimit } from './addressLimits.ts';
import { isCountedCaller, isDirectRequest } from './clientAddress.ts';
import { isEscapedPath } from './functionPaths.ts';
import { limitStore } from '../limits/index.ts';
import { serverParse } from '../parse/index.ts';
import { RATE_LIMITED_MESSAGE } from '../settings/index.ts';

/**
 * What every request to Parse Server passes before it is routed (its request context
 * middleware: after the body is read and the session is known, batches included): escaped
 * paths, transactional batches, queries and fields that the app never sends, and the limits per
 * client address, each request and each sub-request of a batch counted by the route Parse Server
 * will take. Master-key calls (scripts) pass, on a direct connection only.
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

export interface SubRequest {
  method: string;
  /** The path as sent, for the escapes check. */
  path: string;
  /**
   * The path Parse Server routes this request by, without the mount ("/login"); undefined when
   * it cannot route it (Parse Server then refuses the whole batch before running any of it).
   */
  route: string | undefined;
  query: unknown;
  body: unknown;
}

// Parse Server's own batch routing and route matching, whose modules have no types: a path is
// read exactly as Parse Server will route it. Its routes ignore case and take one trailing
// slash, as express's do (/LOGIN, /Login/ and /FUNCTIONS/NAME are the same routes), and a batch
// sub-request's path is normalised ("/parse/x/../login" and "/parse../login" are "/login").
// Loaded on first use: loaded before Parse Server itself, they would break its module cycle.
interface ParseRouting {
  makeBatchRoutingPathFunction(
    originalUrl: string,
    serverURL: string | undefined,
    publicServerURL: string | undefined,
  ): (path: string) => string;
  matchesExactRoute(path: string, route: string): boolean;
}
let routing: ParseRouting | undefined;
function parseRouting(): ParseRouting {
  if (!routing) {
    const require = createRequire(import.meta.url);
    routing = {
      ...(require('parse-server/lib/batch.js') as Pick<
        ParseRouting,
        'makeBatchRoutingPathFunction'
      >),
      ...(require('parse-server/lib/middlewares.js') as Pick<ParseRouting, 'matchesExactRoute'>),
    };
  }
  return routing;
}

/** Whether Parse Server routes `route` to the route `path` ("/login", "/functions/NAME"). */
export const routesTo = (route: string, path: string): boolean =>
  parseRouting().matchesExactRoute(route, path);

export function isBatch(req: Request): boolean {
  return req.method === 'POST' && routesTo(req.path, '/batch');
}

/**
 * The request itself and each request of a batch (after it, in order), with the routes Parse
 * Server takes.
 */
export function subRequestsOf(req: Request): SubRequest[] {
  const own = {
    method: req.method,
    path: req.path,
    route: req.path,
    query: req.query,
    body: req.body,
  };
  if (!isBatch(req)) return [own];
  const requests = (req.body as { requests?: unknown } | undefined)?.requests;
  if (!Array.isArray(requests)) return [own];
  const config = (req as { config?: { serverURL?: string; publicServerURL?: string } }).config;
  const routableOf = parseRouting().makeBatchRoutingPathFunction(
    req.originalUrl,
    config?.serverURL,
    config?.publicServerURL,
  );
  return [
    own,
    ...requests.map((sub: { method?: unknown; path?: unknown; body?: unknown } | null) => {
      const path = typeof sub?.path === 'string' ? sub.path : '';
      let route: string | undefined;
      try {
        route = routableOf(path);
      } catch {
        route = undefined;
      }
      return {
        method: typeof sub?.method === 'string' ? sub.method.toUpperCase() : 'GET',
        path,
        route,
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
  // A text, or a record as JSON sends it: an array (where[]=... in a query string, which Parse
  // Server reads as its items joined by commas) or a number is nothing the app sends.
  if (typeof where !== 'string' && (typeof where !== 'object' || where === null)) return false;
  if (Array.isArray(where)) return false;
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

export const PATH_REFUSED = 'Este endereço não é aceito pelo servidor.';
export const TRANSACTION_REFUSED = 'Este tipo de requisição não é aceito pelo servidor.';

function refusal(sub: SubRequest): string | undefined {
  if (isEscapedPath(sub.path)) return PATH_REFUSED;
  // Parse Server reads a query's `where` over the body's; both are checked.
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

/**
 * A batch "transaction" holds one database connection from its start to its end while its
 * sub-requests (cloud functions among them) wait for connections of their own: with the embedded
 * database's single connection that never ends, and with PostgreSQL a few dozen at once leave
 * the pool idle in transaction. The app sends none; the money core has transactions of its own.
 */
function batchRefusal(req: Request): string | undefined {
  if (!isBatch(req)) return undefined;
  const transaction = (req.body as { transaction?: unknown } | undefined)?.transaction;
  return transaction === undefined || transaction === false ? undefined : TRANSACTION_REFUSED;
}

async function withinAddressLimits(
  req: Request,
  subs: readonly SubRequest[],
  limits: readonly AddressLimit[],
): Promise<boolean> {
  if (!isCountedCaller(req)) return true;
  for (const sub of subs) {
    const { route } = sub;
    if (route === undefined) continue;
    for (const limit of limits) {
      if (!limit.paths.some((path) => routesTo(route, path))) continue;
      if (limit.methods && !limit.methods.includes(sub.method)) continue;
      if (!(await limitStore().take(limit, req.ip as string))) return false;
    }
  }
  return true;
}

export function requestGuard(addressLimits: readonly AddressLimit[]) {
  return (req: Request, res: Response, next: NextFunction) => {
    const Parse = serverParse();
    const auth = (req as { auth?: { isMaster?: boolean; isMaintenance?: boolean } }).auth;
    if (auth?.isMaster === true || auth?.isMaintenance === true) {
      // The keys' addresses (MASTER_KEY_IPS) are judged by the connection itself: never
      // through a proxy, whatever TRUST_PROXY says.
      if (!isDirectRequest(req)) return res.status(403).json({ error: 'unauthorized' });
      if (isEscapedPath(req.path)) {
        return next(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, PATH_REFUSED));
      }
      const refused = batchRefusal(req);
      return next(refused ? new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, refused) : undefined);
    }
    const subs = subRequestsOf(req);
    const refused = batchRefusal(req) ?? subs.map(refusal).find(Boolean);
    if (refused) return next(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, refused));
    withinAddressLimits(req, subs, addressLimits).then(
      (within) => {
        if (within) return next();
        res.status(429).json({ code: 100, error: RATE_LIMITED_MESSAGE });
      },
      (error: unknown) => next(error),
    );
  };
}
