import { spawn } from 'node:child_process';
import path from 'node:path';
import { BACKEND_DIR } from '../src/settings/index.ts';

export interface ChildBackend {
  /** e.g. http://127.0.0.1:40123/parse */
  url: string;
  origin: string;
  /** Everything the process wrote to its console so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * `npm start` in a process of its own, as a developer or a server runs it, with `env` added to
 * this one's, in the working folder `cwd`; resolves once it is ready. A second Parse Server in
 * the test's own process would take over the first one's global state.
 */
export function startChildBackend(env: Record<string, string>, cwd = BACKEND_DIR) {
  const child = spawn(
    process.execPath,
    ['--import', import.meta.resolve('tsx'), path.join(BACKEND_DIR, 'src/cli/start.ts')],
    {
      cwd,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    },
  );
  let output = '';
  let ready = false;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise<ChildBackend>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const announced =
        !ready && /Parse Server ready at http:\/\/localhost:(\d+)(\/\S*)/.exec(output);
      if (!announced) return;
      ready = true;
      const origin = `http://127.0.0.1:${announced[1]}`;
      resolve({
        url: `${origin}${announced[2]}`,
        origin,
        output: () => output,
        stop: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    void exited.then(() => {
      if (!ready) reject(new Error(`the backend exited before it was ready:\n${output}`));
    });
  });
}
