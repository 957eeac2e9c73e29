// One browser-test worker's backend, in a process of its own: the embedded database runs on its
// thread, so a worker's browser steps never wait behind it. Started by fixtures.ts with the port
// and the data folder; prints "ready" once it answers, and stops on SIGTERM.
import { startBackend } from '../../backend/src/server/backend';
import { e2eDatabasePoolIdleMs } from './env';

const [port, dataDir] = process.argv.slice(2);
const backend = await startBackend({
  port: Number(port),
  host: '127.0.0.1',
  dataDir,
  databaseURI: null,
  serverURL: undefined,
  logLevel: 'error',
  databasePoolIdleMs: e2eDatabasePoolIdleMs,
});
console.log('ready');
process.once('SIGTERM', () => {
  void backend.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
