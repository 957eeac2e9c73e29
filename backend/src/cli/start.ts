// `npm start`: the development backend on PORT (1337), until Ctrl+C.
import { startBackend } from '../server/backend.ts';
import { log } from '../parse/log.ts';
import { readSettings } from '../settings/index.ts';

const settings = readSettings();
let backend: Awaited<ReturnType<typeof startBackend>>;
try {
  backend = await startBackend();
} catch (error) {
  // A server's log line (the database's address may hold a password): without secrets.
  log.error(`The backend did not start: ${(error as Error).message}`);
  process.exit(1);
}
const origin = backend.url.replace(/\/[^/]*$/, '').replace('127.0.0.1', 'localhost');
console.log(`Parse Server ready at ${backend.publicURL}`);
console.log(`  app id:   ${backend.appId}`);
console.log(`  database: ${settings.databaseURI ? 'DATABASE_URI' : settings.dataDir}`);
if (settings.development) console.log(`  outbox:   ${origin}/outbox.html (this machine only)`);
if (backend.seeded) console.log('  seeded the sample city of Borvana (see src/seed/users.ts)');

/**
 * Set before the stop is awaited, so a second Ctrl+C or a SIGTERM during shutdown returns at once
 * instead of calling stop twice.
 */
let stopping = false;
async function shutdown(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the backend`);
  try {
    await backend.stop();
    process.exit(0);
  } catch (error) {
    log.error('the backend did not stop cleanly', error);
    process.exit(1);
  }
}
// With a listener in place Node no longer exits on the signal by itself: the process ends only
// through the exits in shutdown, once the stop has settled.
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
