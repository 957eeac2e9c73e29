import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { createRequire } from 'node:module';
import Parse from 'parse/node';
import { startBackend, type BackendOptions, type RunningBackend } from '../src/server/backend.ts';
import { DEV_MASTER_KEY } from '../src/settings/index.ts';
import { setCityHour } from './parkingFixtures.ts';
import { startPooler, startPostgres, type Pooler, type PostgresCluster } from './postgres.ts';

export { Parse };

export function makeDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-backend-test-'));
}

export function removeDataDir(dataDir: string): void {
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/** A backend of its own on a free loopback port and the embedded database in `dataDir`. */
export function startTestBackend(dataDir: string, options: BackendOptions = {}) {
  return startBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseURI: null,
    serverURL: undefined,
    logLevel: 'error',
    ...options,
  });
}

/** Points the client SDK (the one the app uses) at a backend. */
export function connectClient(backend: RunningBackend): void {
  // The Node build's initialize is typed on the default export only.
  (Parse as unknown as { initialize(appId: string): void }).initialize(backend.appId);
  Parse.serverURL = backend.url;
}

/** The failure of a request, which must fail. */
export async function failure(
  request: Promise<unknown>,
): Promise<{ code: number; message: unknown }> {
  try {
    await request;
  } catch (error) {
    return error as { code: number; message: unknown };
  }
  throw new Error('expected the request to fail');
}

/** Origin of the backend's own routes (the outbox), e.g. http://127.0.0.1:40123. */
export function originOf(backend: RunningBackend): string {
  return new URL(backend.url).origin;
}

/**
 * A backend of this test file's own, started before its tests and removed after them; the
 * returned function gives the running backend. `setUp` runs once the client is connected: the
 * file's own top-level `before` hooks would not wait for the start (Node 20 runs them together).
 */
export function ownTestBackend(
  options: BackendOptions = {},
  setUp?: () => Promise<unknown>,
): () => RunningBackend {
  const dataDir = makeDataDir();
  let backend: RunningBackend | undefined;
  before(async () => {
    backend = await startTestBackend(dataDir, options);
    connectClient(backend);
    await setUp?.();
  });
  after(async () => {
    await backend?.stop();
    removeDataDir(dataDir);
  });
  return () => {
    if (!backend) throw new Error('The test backend has not started');
    return backend;
  };
}

/** What a test reads of the database pool of a backend running in this process. */
export interface PoolCounts {
  /** Connections open, idle or in use. */
  totalCount: number;
}

/** Parse Server's configuration of each running application (its module has no types). */
const Config = createRequire(import.meta.url)('parse-server/lib/Config.js') as {
  get(applicationId: string): { database: { adapter: { _client: { $pool: PoolCounts } } } };
};

export function databasePool(backend: RunningBackend): PoolCounts {
  return Config.get(backend.appId).database.adapter._client.$pool;
}

/** Resolves once the pool has closed every connection it held (its idle time has passed). */
export async function poolEmptied(backend: RunningBackend): Promise<void> {
  const pool = databasePool(backend);
  while (pool.totalCount > 0) await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * A backend of this test file's own on a throwaway PostgreSQL (through PgBouncer in transaction
 * mode with `throughPooler`), 10:00 on the city clock; the getters give the running pieces.
 */
export function ownBackendOnPostgres({ throughPooler = false } = {}) {
  const dataDir = makeDataDir();
  let pg: PostgresCluster | undefined;
  let pooler: Pooler | undefined;
  let backend: RunningBackend | undefined;
  before(async () => {
    pg = await startPostgres({ fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' });
    if (throughPooler) pooler = await startPooler(pg);
    backend = await startTestBackend(dataDir, { databaseURI: (pooler ?? pg).uri });
    connectClient(backend);
    await setCityHour(10);
  });
  after(async () => {
    await backend?.stop();
    pooler?.stop();
    pg?.stop();
    removeDataDir(dataDir);
  });
  const started = <T>(piece: T | undefined): T => {
    if (!piece) throw new Error('The backend on PostgreSQL has not started');
    return piece;
  };
  return { cluster: () => started(pg), backend: () => started(backend) };
}

/** What the process writes to its console while `work` runs (passed on as well). */
export async function consoleOf(work: () => Promise<unknown>): Promise<string> {
  const streams = [process.stdout, process.stderr];
  const writes = streams.map((stream) => stream.write);
  let written = '';
  streams.forEach((stream, i) => {
    stream.write = ((chunk: unknown, ...rest: unknown[]) => {
      written += String(chunk);
      return (writes[i] as (...args: unknown[]) => boolean).call(stream, chunk, ...rest);
    }) as typeof stream.write;
  });
  try {
    await work();
  } finally {
    streams.forEach((stream, i) => (stream.write = writes[i]!));
  }
  return written;
}

/** A REST call as the app makes it (or a script, with the master key): status and JSON body. */
export async function restCall(
  backend: RunningBackend,
  method: string,
  route: string,
  body?: unknown,
  as: { sessionToken?: string; master?: boolean } = {},
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.url}${route}`, {
    method,
    headers: {
      'X-Parse-Application-Id': backend.appId,
      'Content-Type': 'application/json',
      'X-Parse-Installation-Id': randomUUID(),
      ...(as.sessionToken ? { 'X-Parse-Session-Token': as.sessionToken } : {}),
      ...(as.master ? { 'X-Parse-Master-Key': DEV_MASTER_KEY } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}
