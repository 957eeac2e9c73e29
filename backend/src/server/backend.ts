// First: Parse Server reads its default log folder when it is loaded.
import '../parse/parseLogFolder.ts';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { ParseServer as createParseServer } from 'parse-server';
import type { ParseServerOptions } from 'parse-server/types/Options/index.js';
import { placeClient } from '../http/clientAddress.ts';
import { registerCloud } from '../cloud/index.ts';
import { startEmbeddedDatabase, type EmbeddedDatabase } from '../database/embedded.ts';
import { CacheWithoutSessions } from './cacheWithoutSessions.ts';
import { RedactingLoggerAdapter } from '../parse/logRedaction.ts';
import { attachLimits } from '../limits/index.ts';
import { attachMoneyDatabase, type AdapterClient } from '../money/index.ts';
import { outboxRouter } from '../sandbox/outbox.ts';
import { emailVerificationRouter } from '../parking/validationCodes.ts';
import { serverParse, MASTER } from '../parse/index.ts';
import { boletoRouter } from '../payment/bankSlips.ts';
import { pixQrRouter } from '../payment/pixOrders.ts';
import { pixSettlementRouter } from '../payment/pixSettlement.ts';
import { postalCodeRouter } from '../sandbox/postalCodes.ts';
import { setUpSchema } from '../database/schema.ts';
import { setUpUniqueRules } from '../database/uniqueRules.ts';
import { seedCity } from '../seed/city.ts';
import { seedServerConfig } from '../database/serverConfig.ts';
import { addressLimitsOf } from '../http/addressLimits.ts';
import { requestGuard } from '../http/requestGuard.ts';
import { productionProblems, readSettings, type Settings } from '../settings/index.ts';
import { answerUserWritesInPortuguese } from '../http/userWriteAnswers.ts';
import { readRequestBody } from '../http/requestBody.ts';
import { logRequestFailure } from '../http/requestFailures.ts';
import { answerLockoutAsRateLimit } from '../http/signInLockout.ts';

/** The largest request body taken: the app's largest (a long list of receipts) is a few kB. */
const MAX_BODY = '100kb';

/** The parts of Parse Server's instance used here. */
interface ParseServerInstance {
  start(): Promise<unknown>;
  app: express.Handler;
  config: {
    databaseController: { adapter: { handleShutdown(): Promise<void>; _client: AdapterClient } };
  };
}

export interface BackendOptions extends Partial<Omit<Settings, 'databaseURI'>> {
  /** A PostgreSQL address; null forces the embedded database even when DATABASE_URI is set. */
  databaseURI?: string | null;
  /** Seed the sample city when the database has no users yet (default true). */
  seedWhenEmpty?: boolean;
  /**
   * How long the database pool keeps an idle connection open (node-postgres's 10 s unless
   * given); the tests shorten it to reconnect between two requests.
   */
  databasePoolIdleMs?: number;
}

export interface RunningBackend {
  /** Parse address reachable from this machine, e.g. http://127.0.0.1:1337/parse. */
  url: string;
  /** Address announced to clients (SERVER_URL, or the same as url). */
  publicURL: string;
  port: number;
  appId: string;
  /** Whether this start seeded the sample city. */
  seeded: boolean;
  stop(): Promise<void>;
}

function listen(server: http.Server, port: number, host: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeHttpServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** The database address with the pool's idle time, which Parse Server reads from it. */
function withPoolIdleTime(uri: string, idleMs: number | undefined): string {
  if (idleMs === undefined) return uri;
  const url = new URL(uri);
  url.searchParams.set('idleTimeoutMillis', String(idleMs));
  return url.toString();
}

async function databaseIsEmpty(): Promise<boolean> {
  const Parse = serverParse();
  // count() on Postgres is an estimate: ask for one record instead.
  const anyUser = await new Parse.Query(Parse.User).first(MASTER);
  return anyUser === undefined;
}

/**
 * Starts Parse Server with its cloud code on an express app, on the embedded database unless a
 * PostgreSQL address is given, then prepares the schema, the server configuration and (on an
 * empty database) the sample city. Options override the settings read from the environment.
 */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const {
    seedWhenEmpty = true,
    databaseURI: uriOption,
    databasePoolIdleMs,
    ...overrides
  } = options;
  const defined = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  ) as Partial<Settings>;
  const settings: Settings = { ...readSettings(), ...defined };
  if (uriOption !== undefined) settings.databaseURI = uriOption ?? undefined;
  const problems = productionProblems(settings);
  if (problems.length > 0) {
    throw new Error(
      `Outside development mode (NODE_ENV=${process.env.NODE_ENV ?? ''}) the backend needs ` +
        `settings of its own, missing: ${problems.join('; ')}.`,
    );
  }

  let embedded: EmbeddedDatabase | undefined;
  let parseServer: ParseServerInstance | undefined;
  let detachMoney: (() => void) | undefined;
  let detachLimits: (() => Promise<void>) | undefined;
  const app = express();
  app.disable('x-powered-by');
  // Parse Server, mounted below, inherits this: its rate limits count per client address.
  app.set('trust proxy', settings.trustProxy);
  // Before every route: the master key, the outbox and the rate limits judge this address.
  app.use(placeClient(settings.countLoopback));
  const httpServer = http.createServer(app);

  const stop = async () => {
    await closeHttpServer(httpServer);
    detachMoney?.();
    await detachLimits?.().catch(() => undefined);
    try {
      await parseServer?.config.databaseController.adapter.handleShutdown();
    } finally {
      await embedded?.stop();
    }
  };

  try {
    detachLimits = await attachLimits(settings.redisUrl);
    if (!settings.databaseURI) embedded = await startEmbeddedDatabase(settings.dataDir);
    const port = await listen(httpServer, settings.port, settings.host);
    const url = `http://127.0.0.1:${port}${settings.mount}`;
    const publicURL = settings.serverURL ?? `http://localhost:${port}${settings.mount}`;

    const parseOptions = {
      appId: settings.appId,
      appName: 'Zelto Digital Borvana',
      masterKey: settings.masterKey,
      maintenanceKey: `${settings.masterKey}-maintenance`,
      serverURL: url,
      publicServerURL: publicURL,
      databaseURI: withPoolIdleTime(
        (embedded?.uri ?? settings.databaseURI) as string,
        databasePoolIdleMs,
      ),
      cloud: registerCloud as unknown as string,
      allowClientClassCreation: false,
      enforcePrivateUsers: true,
      accountLockout: {
        threshold: settings.signInLimits.wrongPasswordsPerAccount,
        duration: settings.signInLimits.lockedMinutes,
        unlockOnPasswordReset: true,
      },
      // Limits per address, refused queries and fields, escaped paths: see requestGuard.ts.
      requestContextMiddleware: requestGuard(addressLimitsOf(settings)),
      // What the app sends is small; a large body only costs the server time.
      maxUploadSize: MAX_BODY,
      // The app signs in by document number and password only.
      enableAnonymousUsers: false,
      logLevel: settings.logLevel,
      // The console only, and every line without secrets (logRedaction.ts).
      logsFolder: null as unknown as string,
      loggerAdapter: RedactingLoggerAdapter,
      // Today's behaviour where it is needed (users see their own e-mail), and the stricter
      // defaults of coming Parse Server versions everywhere else.
      protectedFieldsOwnerExempt: true,
      protectedFieldsTriggerExempt: true,
      protectedFieldsSaveResponseExempt: false,
      // MASTER_KEY_IPS, on a direct connection only (requestGuard.ts); loopback stands for a
      // direct call from this machine only (clientAddress.ts).
      masterKeyIps: settings.masterKeyIps,
      maintenanceKeyIps: settings.masterKeyIps,
      readOnlyMasterKeyIps: settings.masterKeyIps,
      // The legacy in-app purchase check (/validate_purchase, which calls out to a store server)
      // and its _Product class: the app buys credits by card, PIX and boleto only.
      enableProductPurchaseLegacyApi: false,
      // Sessions read from the database on every request, on every instance alike.
      cacheAdapter: new CacheWithoutSessions(settings.appId),
      allowAggregationForReadOnlyMasterKey: false,
      // The app uploads no file: nobody may store one.
      fileUpload: {
        allowedFileUrlDomains: [],
        enableForPublic: false,
        enableForAnonymousUser: false,
        enableForAuthenticatedUser: false,
      },
      pages: { encodePageParamHeaders: true },
      installation: { duplicateDeviceTokenActionEnforceAuth: true },
      requestComplexity: {
        includeDepth: 10,
        includeCount: 100,
        subqueryDepth: 10,
        queryDepth: 10,
        graphQLDepth: 20,
        graphQLFields: 200,
        batchRequestLimit: 100,
        allowRegex: false,
      },
    } as ParseServerOptions;
    // The package's named export is the class, typed as a factory.
    const ParseServerClass = createParseServer as unknown as new (
      options: ParseServerOptions,
    ) => ParseServerInstance;
    parseServer = new ParseServerClass(parseOptions);
    await parseServer.start();
    // Parse Server's app is an express app of its own, which would name express on every answer.
    (parseServer.app as unknown as express.Express).disable('x-powered-by');
    app.use(outboxRouter(settings.development));
    app.use(emailVerificationRouter());
    app.use(postalCodeRouter());
    app.use(pixQrRouter());
    app.use(boletoRouter());
    app.use(pixSettlementRouter(settings.development));
    app.use(
      settings.mount,
      readRequestBody(MAX_BODY),
      answerLockoutAsRateLimit,
      answerUserWritesInPortuguese,
      parseServer.app,
    );
    app.use(logRequestFailure);

    await setUpSchema();
    const databaseClient = parseServer.config.databaseController.adapter._client;
    detachMoney = await attachMoneyDatabase(databaseClient, {
      sharedSession: embedded !== undefined,
    });
    await setUpUniqueRules(databaseClient);
    await seedServerConfig();
    // The sample accounts have published passwords: never in production.
    const seeded = settings.development && seedWhenEmpty && (await databaseIsEmpty());
    if (seeded) await seedCity();

    return { url, publicURL, port, appId: settings.appId, seeded, stop };
  } catch (error) {
    await stop().catch(() => undefined);
    throw error;
  }
}
