#!/usr/bin/env node
/**
 * The web app as it is deployed: Expo's web export, then the service worker that keeps the
 * app's own files on the device so that the installed app opens without a connection.
 *
 *   node scripts/export-web.mjs [--output-dir DIR] [other `expo export` options]   (DIR: dist)
 *
 * The service worker is made by Workbox (`generateSW` of workbox-build) over the exported folder,
 * since Expo's Metro export has no bundler plugin to do it:
 * - it precaches every file of the export (scripts, fonts, pictures, index.html, manifest);
 * - a page opened (a navigation) is asked of the network first, so that a new version is taken
 *   at the very next opening with a connection; without one (or after NAVIGATION_TIMEOUT_SECONDS
 *   of silence) the precached index.html answers, with the precached files of the same version;
 * - the backend's calls are never cached: they go to another address (or under /parse), and only
 *   the app's own files and pages have routes;
 * - a new service worker waits while a page of the old version is open (no skipWaiting), so a
 *   page in the middle of a flow keeps the files it started with; an opening that finds it
 *   waiting, with no other page open, lets it take over before its first screen
 *   (src/platform/offlineShell.web.ts), so that no opening runs an old version the device has a
 *   newer one of.
 */
import { execFileSync } from 'node:child_process';
import { appendFileSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
const NAVIGATION_TIMEOUT_SECONDS = 4;

/** Writes DIR/sw.js for the web export in DIR; answers how many files it precaches. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,svg,ico}'],
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', '**/*.map'],
    swDest: join(dir, SERVICE_WORKER_FILE),
    // Names that carry their content's hash (Metro's scripts and assets) need no revision.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{32}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" is a page: it goes through the network-first route below, not the precache.
    directoryIndex: '',
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    navigationPreload: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // Stringified into the service worker: it may use nothing from this file.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(parse|outbox)([/.]|$)/.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'pages',
          networkTimeoutSeconds: NAVIGATION_TIMEOUT_SECONDS,
          // Pages are never kept apart from the precache, so that the page that answers offline
          // always matches the precached scripts.
          plugins: [{ cacheWillUpdate: async () => null }],
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  appendFileSync(join(dir, SERVICE_WORKER_FILE), takeOverScript(buildOf(dir)));
  return { count, size };
}

/** The build an export is: the main script its index.html names. */
function buildOf(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const main = /<script src="([^"]*\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (!main) throw new Error(`no main script in ${join(dir, 'index.html')}`);
  return main;
}

/**
 * What a page asks of the service worker about versions: which build it holds, and to take
 * over from the one before it when no other page is open (one that is could be in the middle of
 * something, with files of the old version still to fetch).
 */
function takeOverScript(build) {
  return `
const BUILD = ${JSON.stringify(build)};
self.addEventListener('message', (event) => {
  const [reply] = event.ports;
  const type = event.data && event.data.type;
  if (type === 'BUILD' && reply) reply.postMessage(BUILD);
  if (type === 'ALONE' && reply) {
    event.waitUntil(
      self.clients
        .matchAll({ type: 'window', includeUncontrolled: true })
        .then((pages) => reply.postMessage(pages.length <= 1)),
    );
  }
  if (type === 'TAKE_OVER') event.waitUntil(self.skipWaiting());
});
`;
}

function outputDirOf(args) {
  const at = args.indexOf('--output-dir');
  return at >= 0 ? args[at + 1] : 'dist';
}

async function main(args) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
  });
  const dir = outputDirOf(args);
  const { count, size } = await writeServiceWorker(dir);
  console.log(
    `service worker: ${join(dir, SERVICE_WORKER_FILE)}, ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`,
  );
}

// Run as a program (not when the browser tests import writeServiceWorker).
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
