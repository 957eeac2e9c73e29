// `npm run test:e2e`: builds the web app against a test backend, starts that backend once,
// then runs every browser test file in turn.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startBackend } from '../backend/src/server/backend';
import { e2eBackendPort, e2eDatabasePoolIdleMs, e2eServerURL, e2eWebDir } from './support/env';

const repoRoot = resolve(__dirname, '..');

async function main() {
  const started = Date.now();
  if (process.env.E2E_SKIP_BUILD !== '1') {
    // The web app as deployed, with its service worker.
    execFileSync(
      process.execPath,
      [join(repoRoot, 'scripts/export-web.mjs'), '--output-dir', e2eWebDir],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          EXPO_PUBLIC_SERVER_URL: e2eServerURL,
          // A release bundle on the development backend's application id and card key.
          EXPO_PUBLIC_DEVELOPMENT_DEFAULTS: '1',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    console.log(`web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-backend-'));
  const backend = await startBackend({
    port: e2eBackendPort,
    host: '127.0.0.1',
    dataDir,
    databaseURI: null,
    serverURL: undefined,
    logLevel: 'error',
    databasePoolIdleMs: e2eDatabasePoolIdleMs,
  });
  let status = 1;
  try {
    const files = readdirSync(join(repoRoot, 'e2e'))
      .filter((name) => name.endsWith('.test.ts'))
      // E2E_ONLY=vehicles runs only the files whose name holds that word.
      .filter((name) => !process.env.E2E_ONLY || name.includes(process.env.E2E_ONLY))
      .map((name) => join('e2e', name));
    // Asynchronous: the backend runs in this process and must keep answering meanwhile.
    const child = spawn(
      'npx',
      ['tsx', '--test', '--test-concurrency=1', '--test-timeout=90000', ...files],
      {
        cwd: repoRoot,
        env: { ...process.env, E2E_WEB_DIR: e2eWebDir },
        stdio: 'inherit',
      },
    );
    status = await new Promise<number>((done) => child.on('exit', (code) => done(code ?? 1)));
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(status);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
