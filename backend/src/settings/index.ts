// Settings read from the environment, with their defaults and limits (nothing of the server).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_CARD_PRIVATE_KEY } from './devCardKey.ts';

/**
 * Application id of the development backend. The client's default settings use the same value,
 * so a fresh checkout talks to a local backend without any configuration.
 */
export const DEV_APP_ID =
  'XwWuHPXLeSlQHfqhyKTSftVfvpqSS80LjIGPcLM7Nf3NVtyGiUykGweFwSIhLiYlK6gXU96S2SbQMI82Xp7uTzankn560NlG2L2bccsBCBQywwQ6PX7OEXXRIKcDxMjc';

/** Development master key. Only the server and local scripts know it; it never ships to a client. */
export const DEV_MASTER_KEY = 'zelto-dev-master-key-not-for-production';

export const BACKEND_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Settings {
  /**
   * Development mode (NODE_ENV unset, "development" or "test"): the outbox is served. Any other
   * NODE_ENV, "production" above all, turns it off.
   */
  development: boolean;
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
  /** Rate limits of the functions callable without a session (PUBLIC_FUNCTION_LIMITS). */
  publicFunctionLimits: PublicFunctionLimit[];
  signInLimits: SignInLimits;
  /**
   * Express's `trust proxy` (TRUST_PROXY): which proxies in front of the backend may tell the
   * client's address in X-Forwarded-For, as a hop count or a list of addresses ("loopback",
   * "10.0.0.0/8"). The rate limits count per client address, so behind a proxy this must be set.
   */
  trustProxy: number | string | false;
  /**
   * PEM of the RSA key whose public half the app encrypts card data with (CARD_PRIVATE_KEY;
   * "\n" stands for a line break, so the key fits on one line of an environment file).
   */
  cardPrivateKey: string;
  /**
   * Redis of the limits (REDIS_URL), shared by every instance; without it each process counts
   * alone, which is right for one instance only.
   */
  redisUrl: string | undefined;
  /**
   * Card payments decided by the number, as a payment provider's sandbox does (CARD_SANDBOX):
   * on in development, off elsewhere unless asked for, since no real provider is wired in.
   */
  cardSandbox: boolean;
  /**
   * Addresses or networks from which the master key is honoured (MASTER_KEY_IPS, e.g.
   * "10.0.0.5,10.1.0.0/16"), on a direct connection only: this machine in development, none in
   * production (scripts and the seed use it inside the process, never over HTTP).
   */
  masterKeyIps: string[];
  /**
   * Whether direct calls from this machine count in the limits per address (COUNT_LOOPBACK):
   * in production yes, since behind a proxy or forwarder on the same host every caller is one;
   * in development no, so that the browser tests and a developer never reach a limit.
   */
  countLoopback: boolean;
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
  const development = isDevelopment(blankToUndefined(env.NODE_ENV));
  return {
    development,
    port,
    host: blankToUndefined(env.HOST),
    mount: mount.startsWith('/') ? mount : `/${mount}`,
    appId: blankToUndefined(env.APP_ID) ?? DEV_APP_ID,
    masterKey: blankToUndefined(env.MASTER_KEY) ?? DEV_MASTER_KEY,
    serverURL: blankToUndefined(env.SERVER_URL),
    dataDir: path.resolve(blankToUndefined(env.DATA_DIR) ?? path.join(BACKEND_DIR, '.data')),
    databaseURI: blankToUndefined(env.DATABASE_URI),
    supportEmail: blankToUndefined(env.SUPPORT_EMAIL) ?? 'suporte@zeltodigital.dev',
    // Parse logs every trigger's input at "info": too loud for a developer's terminal.
    logLevel: blankToUndefined(env.LOG_LEVEL) ?? 'warn',
    publicFunctionLimits: withLimitOverrides(
      DEFAULT_PUBLIC_FUNCTION_LIMITS,
      blankToUndefined(env.PUBLIC_FUNCTION_LIMITS),
    ),
    signInLimits: DEFAULT_SIGN_IN_LIMITS,
    trustProxy: readTrustProxy(blankToUndefined(env.TRUST_PROXY)),
    cardPrivateKey:
      blankToUndefined(env.CARD_PRIVATE_KEY)?.replace(/\\n/g, '\n') ?? DEV_CARD_PRIVATE_KEY,
    redisUrl: blankToUndefined(env.REDIS_URL),
    cardSandbox: development || blankToUndefined(env.CARD_SANDBOX) === 'true',
    masterKeyIps: readList(blankToUndefined(env.MASTER_KEY_IPS)) ?? (development ? LOOPBACK : []),
    countLoopback: readFlag('COUNT_LOOPBACK', blankToUndefined(env.COUNT_LOOPBACK)) ?? !development,
  };
}

const LOOPBACK = ['127.0.0.1', '::1'];

/** "a, b" as ["a", "b"]; "none" as an empty list. */
function readList(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  if (value === 'none') return [];
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function readFlag(name: string, value: string | undefined): boolean | undefined {
  if (value === undefined) return undefined;
  if (value === 'true' || value === 'false') return value === 'true';
  throw new Error(`${name} must be true or false, got "${value}"`);
}

/**
 * What a backend outside development mode lacks to start: the development application id,
 * master key and card key are published in this repository, so each must be its own.
 */
export function productionProblems(settings: Settings): string[] {
  if (settings.development) return [];
  const problems: string[] = [];
  if (settings.appId === DEV_APP_ID) problems.push('APP_ID (an application id of its own)');
  if (settings.masterKey === DEV_MASTER_KEY || settings.masterKey.length < 32) {
    problems.push('MASTER_KEY (a secret of its own, 32 characters or more)');
  }
  if (settings.cardPrivateKey === DEV_CARD_PRIVATE_KEY) {
    problems.push('CARD_PRIVATE_KEY (the key of its own whose public half the app encrypts with)');
  }
  return problems;
}

function isDevelopment(nodeEnv: string | undefined): boolean {
  return nodeEnv === undefined || nodeEnv === 'development' || nodeEnv === 'test';
}

function readTrustProxy(value: string | undefined): number | string | false {
  if (value === undefined || value === 'false') return false;
  if (/^\d+$/.test(value)) return Number(value);
  // Trusting every proxy would let any client pick its own address and so its own rate limit.
  if (value === 'true') {
    throw new Error('TRUST_PROXY must be a hop count or a list of proxy addresses, not "true"');
  }
  return value;
}

/**
 * Cloud functions that anyone may call without a session, each with its own rate limit per IP
 * address. Functions that need a signed-in user are protected by the session instead.
 */
export interface PublicFunctionLimit {
  name: string;
  /** Calls allowed per IP address within the window. */
  requestCount: number;
  /** Window in milliseconds. */
  requestTimeWindow: number;
}

const MINUTE = 60_000;

/**
 * Someone signing in looks their e-mail up once per attempt and asks for a new password once or
 * twice; a script trying document numbers one after the other is stopped after a few dozen.
 * Several phones behind one carrier address share a limit, hence some room.
 */
export const DEFAULT_PUBLIC_FUNCTION_LIMITS: readonly PublicFunctionLimit[] = [
  { name: 'findAssociatedEmail', requestCount: 30, requestTimeWindow: 10 * MINUTE },
  { name: 'SMSresetPassword', requestCount: 10, requestTimeWindow: 60 * MINUTE },
  { name: 'EmailResetPassword', requestCount: 10, requestTimeWindow: 60 * MINUTE },
];

/**
 * The limits with the overrides of PUBLIC_FUNCTION_LIMITS, a comma-separated list of
 * NAME=COUNT/SECONDS, e.g. "SMSresetPassword=3/60,findAssociatedEmail=100/60".
 */
export function withLimitOverrides(
  limits: readonly PublicFunctionLimit[],
  overrides: string | undefined,
): PublicFunctionLimit[] {
  const result = limits.map((limit) => ({ ...limit }));
  for (const entry of (overrides ?? '').split(',').map((text) => text.trim())) {
    if (!entry) continue;
    const match = /^(\w+)=(\d+)\/(\d+)$/.exec(entry);
    const limit = match && result.find((candidate) => candidate.name === match[1]);
    if (!match || !limit || Number(match[2]) < 1 || Number(match[3]) < 1) {
      throw new Error(
        `PUBLIC_FUNCTION_LIMITS: "${entry}" is not NAME=COUNT/SECONDS for one of ` +
          result.map((candidate) => candidate.name).join(', '),
      );
    }
    limit.requestCount = Number(match[2]);
    limit.requestTimeWindow = Number(match[3]) * 1000;
  }
  return result;
}

export const RATE_LIMITED_MESSAGE = 'Muitas tentativas. Aguarde um pouco e tente novamente.';

export interface SignInLimits {
  /** Wrong passwords in a row after which an account refuses every sign-in for a while. */
  wrongPasswordsPerAccount: number;
  lockedMinutes: number;
  /** Sign-in attempts, right or wrong, per client address within the window. */
  perAddress: { requestCount: number; requestTimeWindow: number };
}

/**
 * A user who forgot the password tries a few and then asks for a new one; a script trying
 * passwords on one account stops after ten, one trying accounts from one address after thirty
 * attempts in ten minutes (room for the phones behind one carrier address).
 */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  wrongPasswordsPerAccount: 10,
  lockedMinutes: 15,
  perAddress: { requestCount: 30, requestTimeWindow: 10 * MINUTE },
};

/** Sign-ups per client address and hour: a family or a small office, not a script. */
export const SIGN_UPS_PER_ADDRESS = { count: 10, windowMs: 60 * MINUTE };
