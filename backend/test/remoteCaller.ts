// Run by remote.test.ts inside a network namespace of its own, where 198.51.100.7 is an address
// of this machine that is not loopback: starts a backend as behind one proxy (TRUST_PROXY=1) and
// calls it from that address with a forged X-Forwarded-For: 127.0.0.1, printing the statuses.
import http from 'node:http';
import { startBackend } from '../src/server.ts';
import { DEV_MASTER_KEY } from '../src/settings.ts';
import { makeDataDir, removeDataDir } from './helpers.ts';

export const REMOTE_ADDRESS = '198.51.100.7';

function statusOf(port: number, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: REMOTE_ADDRESS, port, path, localAddress: REMOTE_ADDRESS, headers, agent: false },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end();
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
});
try {
  const forged = { 'X-Forwarded-For': '127.0.0.1' };
  const master = { 'X-Parse-Application-Id': backend.appId, 'X-Parse-Master-Key': DEV_MASTER_KEY };
  const statuses = {
    masterKey: await statusOf(backend.port, '/parse/users', { ...master, ...forged }),
    masterKeyWithoutHeader: await statusOf(backend.port, '/parse/users', master),
    outbox: await statusOf(backend.port, '/outbox', forged),
    outboxWithoutHeader: await statusOf(backend.port, '/outbox', {}),
  };
  console.log(`statuses ${JSON.stringify(statuses)}`);
} finally {
  await backend.stop();
  removeDataDir(dataDir);
}
