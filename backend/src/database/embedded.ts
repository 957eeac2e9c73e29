import fs from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';

/**
 * The embedded PostgreSQL of the development backend: PGlite keeps its files in a folder and is
 * served over the PostgreSQL wire protocol on a loopback port, so Parse Server's ordinary
 * Postgres adapter can use it. PGlite runs one query at a time, hence the pool of one connection.
 */
export interface EmbeddedDatabase {
  /** Address for the Postgres storage adapter, with a pool of one connection (`max=1`). */
  uri: string;
  stop(): Promise<void>;
}

const LOCK_FILE = 'backend.lock';

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data folder for this process. Two processes on one PGlite folder would corrupt it, so
 * a second backend (or `npm run seed` while the server runs) is refused. A lock left by a process
 * that died is taken over.
 */
export function lockDataDir(dataDir: string): () => void {
  const lockPath = path.join(dataDir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(lockPath, String(process.pid), { flag: 'wx' });
      return () => fs.rmSync(lockPath, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(fs.readFileSync(lockPath, 'utf8'));
      if (Number.isInteger(holder) && holder > 0 && processIsAlive(holder)) {
        throw new Error(
          `The database folder ${dataDir} is in use by process ${holder}` +
            (holder === process.pid ? ' (this one)' : '') +
            '. Stop that backend first, or set DATA_DIR to another folder.',
        );
      }
      fs.rmSync(lockPath, { force: true });
    }
  }
  throw new Error(`Could not lock the database folder ${dataDir}`);
}

export async function startEmbeddedDatabase(dataDir: string): Promise<EmbeddedDatabase> {
  fs.mkdirSync(dataDir, { recursive: true });
  const unlock = lockDataDir(dataDir);
  let db: PGlite | undefined;
  try {
    db = await PGlite.create(path.join(dataDir, 'pglite'));
    const socket = new PGLiteSocketServer({ db, host: '127.0.0.1', port: 0, maxConnections: 4 });
    await socket.start();
    const address = socket.getServerConn();
    const pglite = db;
    return {
      // Parse Server's pool start-up breaks PGlite with more than one connection. The pool size
      // goes in the address: as a database option Parse Server logs it as an unknown key.
      uri: `postgres://postgres:postgres@${address}/postgres?max=1`,
      async stop() {
        try {
          await socket.stop();
        } finally {
          try {
            await pglite.close();
          } finally {
            unlock();
          }
        }
      },
    };
  } catch (error) {
    await db?.close().catch(() => undefined);
    unlock();
    throw error;
  }
}
