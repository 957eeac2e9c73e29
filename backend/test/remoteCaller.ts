// Run by remote.test.ts inside a network namespace of its own, where 198.51.100.7 is an address
// of this machine that is not loopback: starts a backend as behind one proxy (TRUST_PROXY=1) and
// calls it from that address with a forged X-Forwarded-For: 127.0.0.1, printing the statuses.
// Rate limits of two calls per address.
import http from 'node:http';
import { startBackend } from '../src/server/backend.ts';
import { DEFAULT_PUBLIC_FUNCTION_LIMITS, DEV_MASTER_KEY } from '../src/settings/index.ts';
import { makeDataDir, removeDataDir } from './helpers.ts';

export const REMOTE_ADDRESS = '198.51.100.7';

function statusOf(
  port: number,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: REMOTE_ADDRESS,
        port,
        path,
        localAddress: REMOTE_ADDRESS,
        headers,
        agent: false,
        method: body === undefined ? 'GET' : 'POST',
      },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const dataDir = makeDataDir();
const backend = await startBackend({
  port: 0,
  host: undefined,
  dataDir,
  databaseURI: null,
  trustProxy: 1,
  logLevel: 'error',
  seedWhenEmpty: false,
  publicFunctionLimits: DEFAULT_PUBLIC_FUNCTION_LIMITS.map((limit) => ({
    ...limit,
    requestCount: 2,
  })),
});
try {
  const forged = { 'X-Forwarded-For': '127.0.0.1' };
  const master = { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Master-Key': DEV_MASTER_KEY };
  const statuses = {
    masterKey: await statusOf(backend.port, '/parse/users', { ...master, ...forged }),
    masterKeyWithoutHeader: await statusOf(backend.port, '/parse/users', master),
    outbox: await statusOf(backend.port, '/outbox', forged),
    outboxWithoutHeader: await statusOf(backend.port, '/outbox', {}),
    // Two calls allowed per address: the third is refused, the forged header notwithstanding.
    rateLimited: [] as number[],
  };
  const lookUp = { 'X-Parse-Application-Id': backend.appId, 'Content-Type': 'application/json' };
  for (let call = 0; call < 3; call++) {
    statuses.rateLimited.push(
      await statusOf(
        backend.port,
        '/parse/functions/findAssociatedEmail',
        { ...lookUp, ...forged },
        {
          cpf: '52998224725',
        },
      ),
    );
  }
  console.log(`statuses ${JSON.stringify(statuses)}`);
} finally {
  await backend.stop();
  removeDataDir(dataDir);
}
