// Before any worker starts: the web build, made once for the base backend address (each
// worker's server points it at its own backend), as deployed: with its service worker.
// E2E_SKIP_BUILD=1 reuses the last build.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { e2eBuildNote, e2eBuildServerURL, e2eWebDir } from './env';

export default function buildWebApp() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const started = Date.now();
  const repoRoot = resolve(import.meta.dirname, '../..');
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
        EXPO_PUBLIC_SERVER_URL: e2eBuildServerURL,
        // A release bundle on the development backend's application id and card key.
        EXPO_PUBLIC_DEVELOPMENT_DEFAULTS: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  writeFileSync(e2eBuildNote, JSON.stringify({ serverURL: e2eBuildServerURL }));
  console.log(`web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
