import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

/**
 * A throwaway Redis (Debian's redis-server) on a free loopback port, nothing saved to disk, for
 * the tests whose limits must hold across backend instances, and that an outage can be played
 * on: stopped and started again on the same port, stalled (SIGSTOP) and resumed, or sent a
 * command (a memory too small for any write).
 */

export interface RedisServer {
  url: string;
  /** Stops the server for good (also after `kill`). */
  stop(): Promise<void>;
  /** Ends the server as a crash would; `start` brings an empty one back on the same port. */
  kill(): Promise<void>;
  start(): Promise<void>;
  /** Freezes the process (SIGSTOP): connections stay open and nothing answers. */
  stall(): void;
  resume(): void;
  /** Runs a command with redis-cli, e.g. ['CONFIG', 'SET', 'maxmemory', '1']. */
  command(args: string[]): string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function launch(port: number): Promise<{ child: ChildProcess; exited: Promise<void> }> {
  const child = spawn(
    process.env.REDIS_SERVER ?? 'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A test process that ends without its after hooks (killed, timed out) takes its Redis along.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  void exited.then(() => process.off('exit', orphanGuard));
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`redis-server did not start:\n${output}`)),
      15_000,
    );
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/Ready to accept connections/.test(output)) {
        clearTimeout(timer);
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve();
      }
    });
  });
  return { child, exited };
}

export async function startRedis(): Promise<RedisServer> {
  const port = await freePort();
  let running = await launch(port);
  const isAlive = () => running.child.exitCode === null && running.child.signalCode === null;
  const end = async (signal: NodeJS.Signals) => {
    if (isAlive()) {
      running.child.kill('SIGCONT');
      running.child.kill(signal);
    }
    await running.exited;
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
    async start() {
      running = await launch(port);
    },
    stall: () => running.child.kill('SIGSTOP'),
    resume: () => running.child.kill('SIGCONT'),
    command: (args) =>
      execFileSync('redis-cli', ['-p', String(port), ...args], { encoding: 'utf8' }).trim(),
  };
}
