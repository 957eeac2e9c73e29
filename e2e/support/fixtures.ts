// The browser tests' runner fixtures. A test asks for `app` (the web build, opened in Debian's
// chromium on a phone-sized page); the backend and the served build belong to the worker, so
// each worker runs against a backend of its own (see env.ts), started once for all its tests in
// a process of its own (backendProcess.ts).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { test as base, type BrowserContext } from '@playwright/test';

import { appUnderTest, type AppUnderTest } from './app';
import { e2eBackendPort, e2eBuildNote, e2eServerURL, e2eWebDir } from './env';
import { serveStatic } from './staticServer';

const repoRoot = resolve(import.meta.dirname, '../..');

type WorkerFixtures = {
  /** This worker's development backend, seeded with the sample city, on its own port. */
  backend: string;
  /** The web build served on loopback, its requests pointed at this worker's backend. */
  webApp: string;
};

export const test = base.extend<{ app: AppUnderTest }, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'e2e-backend-'));
      const child = spawn(
        join(repoRoot, 'node_modules/.bin/tsx'),
        [join(repoRoot, 'e2e/support/backendProcess.ts'), String(e2eBackendPort), dataDir],
        { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const exited = new Promise<void>((done) => child.once('exit', () => done()));
      await new Promise<void>((ready, fail) => {
        child.once('exit', (code) => fail(new Error(`the test backend stopped (${code})`)));
        child.stdout.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('ready')) ready();
        });
      });
      await use(e2eServerURL);
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  webApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await serveWebBuild(e2eWebDir);
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // The pages a test opens are closed when it ends (after the runner has kept their traces).
  app: async ({ browser, webApp }, use) => {
    const before = new Set<BrowserContext>(browser.contexts());
    await use(appUnderTest(browser, webApp));
    for (const context of browser.contexts()) {
      if (!before.has(context)) await context.close();
    }
  },
});

export { expect } from '@playwright/test';

/**
 * A web build (the tests' own, or a copy of it) served on loopback, on `port` or a free one, its
 * requests pointed at this worker's backend.
 */
export function serveWebBuild(folder: string, options: { port?: number } = {}) {
  const built = JSON.parse(readFileSync(e2eBuildNote, 'utf8')) as { serverURL: string };
  return serveStatic(folder, {
    ...options,
    replace: [new URL(built.serverURL).origin, new URL(e2eServerURL).origin],
  });
}
