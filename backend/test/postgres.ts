import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A throwaway PostgreSQL 15 cluster in a temporary folder, for the tests and the bench that need
 * a real server (several backend instances on one database). Debian's binaries refuse to run as
 * root, so they run as the `postgres` user when this process is root.
 */

const BIN = process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin';
/** Ports tried in turn (PG_TEST_PORTS="from-to" changes them). */
const [FIRST_PORT, LAST_PORT] = (process.env.PG_TEST_PORTS ?? '55430-55439').split('-').map(Number);

export interface PostgresCluster {
  uri: string;
  port: number;
  /** Runs SQL with psql and answers the single value it prints (use json_build_object). */
  query(sql: string): string;
  /** Stops the server (a fast shutdown: sessions are told and closed), keeping its data. */
  halt(): void;
  /** Starts the halted server again, on the same port. */
  resume(): void;
  stop(): void;
}

function asPostgres(command: string, args: string[]): string {
  if (process.getuid?.() !== 0) return execFileSync(command, args, { encoding: 'utf8' });
  const quoted = [command, ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  return execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', quoted], { encoding: 'utf8' });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function freePort(): Promise<number> {
  for (let port = FIRST_PORT; port <= LAST_PORT; port++) {
    if (await portIsFree(port)) return port;
  }
  throw new Error(`No free port for PostgreSQL in ${FIRST_PORT}-${LAST_PORT}`);
}

/** `settings` go to the server as -c options, e.g. { fsync: 'off' } for tests. */
export async function startPostgres(
  settings: Record<string, string> = {},
): Promise<PostgresCluster> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-pg-'));
  fs.chmodSync(folder, 0o755);
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', folder]);
  const data = path.join(folder, 'data');
  asPostgres(path.join(BIN, 'initdb'), [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${folder}`,
    '-c listen_addresses=127.0.0.1',
    ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`),
  ].join(' ');
  const start = () =>
    asPostgres(path.join(BIN, 'pg_ctl'), [
      '-D',
      data,
      '-o',
      options,
      '-l',
      path.join(folder, 'log'),
      '-w',
      'start',
    ]);
  start();
  const uri = `postgres://postgres@127.0.0.1:${port}/postgres`;
  return {
    uri,
    port,
    query: (sql) =>
      execFileSync('psql', ['-X', '-At', '-v', 'ON_ERROR_STOP=1', '-d', uri, '-c', sql], {
        encoding: 'utf8',
        // The money check of a bench reads every record of its accounts: megabytes of JSON.
        maxBuffer: 1024 * 1024 * 1024,
      }).trim(),
    halt: () => asPostgres(path.join(BIN, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']),
    resume: start,
    stop() {
      try {
        asPostgres(path.join(BIN, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

const PGBOUNCER = process.env.PGBOUNCER ?? '/usr/sbin/pgbouncer';

export interface Pooler {
  uri: string;
  stop(): void;
}

/**
 * Debian's PgBouncer (1.18) in front of `cluster` in transaction mode with two server
 * connections: each transaction of a client may run on either, and this version keeps no
 * prepared statements across them.
 */
export async function startPooler(cluster: PostgresCluster): Promise<Pooler> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-pgbouncer-'));
  fs.chmodSync(folder, 0o777);
  const port = await freePort();
  const config = path.join(folder, 'pgbouncer.ini');
  const pidFile = path.join(folder, 'pgbouncer.pid');
  fs.writeFileSync(path.join(folder, 'users.txt'), '"postgres" ""\n');
  fs.writeFileSync(
    config,
    [
      '[databases]',
      `postgres = host=127.0.0.1 port=${cluster.port} dbname=postgres user=postgres`,
      '[pgbouncer]',
      'listen_addr = 127.0.0.1',
      `listen_port = ${port}`,
      'unix_socket_dir =',
      'auth_type = trust',
      `auth_file = ${path.join(folder, 'users.txt')}`,
      'pool_mode = transaction',
      'default_pool_size = 2',
      'max_client_conn = 200',
      'ignore_startup_parameters = extra_float_digits',
      `logfile = ${path.join(folder, 'log')}`,
      `pidfile = ${pidFile}`,
      '',
    ].join('\n'),
  );
  asPostgres(PGBOUNCER, ['-d', config]);
  for (let tries = 0; !(await accepts(port)); tries++) {
    if (tries > 200) throw new Error('PgBouncer did not start');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    uri: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        process.kill(Number(fs.readFileSync(pidFile, 'utf8')), 'SIGTERM');
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
