import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Application id of the development backend. The client's default settings use the same value,
 * so a fresh checkout talks to a local backend without any configuration.
 */
export const DEV_APP_ID =
  'XwWuHPXLeSlQHfqhyKTSftVfvpqSS80LjIGPcLM7Nf3NVtyGiUykGweFwSIhLiYlK6gXU96S2SbQMI82Xp7uTzankn560NlG2L2bccsBCBQywwQ6PX7OEXXRIKcDxMjc';

/** Development master key. Only the server and local scripts know it; it never ships to a client. */
export const DEV_MASTER_KEY = 'zelto-dev-master-key-not-for-production';

export const BACKEND_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  /** Port of the HTTP server; 0 picks a free one. */
  port: number;
  /** Interface to listen on; undefined listens on all of them (phones on the LAN can connect). */
  host: string | undefined;
  /** Path where Parse Server is mounted. */
  mount: string;
  appId: string;
  masterKey: string;
  /** Address the clients use, when it differs from http://localhost:PORT/parse (e.g. a LAN address). */
  serverURL: string | undefined;
  /** Folder of the embedded database. */
  dataDir: string;
  /** Any PostgreSQL database; when set the embedded database is not started. */
  databaseURI: string | undefined;
  /** Where messages about account deletion requests and other support matters go. */
  supportEmail: string;
  logLevel: string;
}

function blankToUndefined(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 1337);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const mount = blankToUndefined(env.PARSE_MOUNT) ?? '/parse';
  return {
    port,
    host: blankToUndefined(env.HOST),
    mount: mount.startsWith('/') ? mount : `/${mount}`,
    appId: blankToUndefined(env.APP_ID) ?? DEV_APP_ID,
    masterKey: blankToUndefined(env.MASTER_KEY) ?? DEV_MASTER_KEY,
    serverURL: blankToUndefined(env.SERVER_URL),
    dataDir: path.resolve(blankToUndefined(env.DATA_DIR) ?? path.join(BACKEND_DIR, '.data')),
    databaseURI: blankToUndefined(env.DATABASE_URI),
    supportEmail: blankToUndefined(env.SUPPORT_EMAIL) ?? 'suporte@zeltodigital.dev',
    logLevel: blankToUndefined(env.LOG_LEVEL) ?? 'info',
  };
}

/**
 * Cloud functions that anyone may call without a session, each with its own rate limit per IP
 * address. Functions that need a signed-in user are protected by the session instead.
 *
 * Example entry: { name: 'findAssociatedEmail', requestCount: 10, requestTimeWindow: 60_000 }
 */
export interface PublicFunctionLimit {
  name: string;
  /** Calls allowed per IP address within the window. */
  requestCount: number;
  /** Window in milliseconds. */
  requestTimeWindow: number;
}

export const publicFunctionLimits: PublicFunctionLimit[] = [];

/** Parse Server's `rateLimit` entries for the public functions. */
export function rateLimitsFor(limits: PublicFunctionLimit[]) {
  return limits.map((limit) => ({
    requestPath: `/functions/${limit.name}`,
    requestCount: limit.requestCount,
    requestTimeWindow: limit.requestTimeWindow,
    errorResponseMessage: 'Muitas tentativas. Aguarde um pouco e tente novamente.',
  }));
}
