// `npm run typecheck`: the app, the browser tests and the backend, each checked by TypeScript 7
// (the native compiler, installed as `typescript7`), side by side. ESLint's parser and the editor
// keep the 5.x `typescript`, whose programming interface they need.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const tsc = join(dirname(require.resolve('typescript7/package.json')), 'bin', 'tsc');
const projects = { app: '.', e2e: 'e2e', backend: 'backend' };

function check(name, project) {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(process.execPath, [tsc, '--noEmit', '-p', project], { stdio: 'inherit' });
    child.on('exit', (code) => {
      console.log(`${name}: ${code === 0 ? 'ok' : 'failed'} in ${Date.now() - started} ms`);
      done(code === 0);
    });
  });
}

const results = await Promise.all(Object.entries(projects).map(([name, dir]) => check(name, dir)));
process.exit(results.every(Boolean) ? 0 : 1);
