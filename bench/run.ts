// `npm run bench`: bundle sizes and time to the first drawn screen, next to the same figures for
// a blank app of the same SDK that imports the same libraries at start, built in the same run;
// then the time from the answer of the sign-in request to a usable home (bench/signInToHome.ts),
// with the signed-in screens in files of their own (as built) and, for comparison, all of them in
// the home's file (as before they loaded apart).
// The first screen is timed as on a phone on a fair mobile link: CPU slowed 4x, 150 ms latency,
// 1.6 Mbit/s down, files served gzipped; medians of BENCH_RUNS (7) fresh page loads.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { historyScroll } from './historyScroll';
import { moneyThroughput } from './moneyThroughput';
import { emulatePhoneLink, phone } from './phoneLink';
import { signInToHome } from './signInToHome';

const repoRoot = resolve(__dirname, '..');
const out = join(repoRoot, '.tmp/bench');
// A release bundle on the development defaults: the bench never reaches a backend.
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_PUBLIC_DEVELOPMENT_DEFAULTS: '1',
};
const runs = Number(process.env.BENCH_RUNS || 7);
/** The home's buttons at most this long after the sign-in answer, typed or filled at once. */
const SIGN_IN_TO_HOME_GOAL_MS = 1500;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function exportApp(
  projectDir: string,
  platform: 'web' | 'android',
  outputDir: string,
  settings: Record<string, string> = {},
) {
  // The app's web export as deployed, with its service worker; the blank app has none.
  const command =
    platform === 'web' && projectDir === repoRoot
      ? [process.execPath, join(repoRoot, 'scripts/export-web.mjs'), '--output-dir', outputDir]
      : ['npx', 'expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'];
  execFileSync(command[0], command.slice(1), {
    cwd: projectDir,
    env: { ...env, ...settings },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The app's own scripts: the service worker is no part of any page.
  const js = filesUnder(outputDir).filter(
    (file) => /\.(js|hbc)$/.test(file) && !file.endsWith('/sw.js'),
  );
  const bytes = js.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzipBytes = js.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const allBytes = filesUnder(outputDir).reduce((sum, file) => sum + statSync(file).size, 0);
  // The web page fetches only the scripts index.html names; split-off files wait for their import().
  const html = join(outputDir, 'index.html');
  const atStart =
    platform === 'web' && existsSync(html)
      ? [...readFileSync(html, 'utf8').matchAll(/<script src="([^"]+)"/g)].map((m) =>
          join(outputDir, m[1]),
        )
      : js;
  return {
    jsBytes: bytes,
    jsGzipBytes: gzipBytes,
    startJsBytes: atStart.reduce((sum, file) => sum + statSync(file).size, 0),
    startJsGzipBytes: atStart.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0),
    allFilesBytes: allBytes,
  };
}

async function firstScreenMs(
  webDir: string,
  selector: string,
): Promise<{ medianMs: number; samplesMs: number[] }> {
  const server = await serveStatic(webDir, { gzip: true });
  const browser = await launchBrowser();
  const samples: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await emulatePhoneLink(context, page, phone);
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForSelector(selector, { state: 'visible', timeout: 60000 });
      samples.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    medianMs: Math.round(sorted[Math.floor(sorted.length / 2)]),
    samplesMs: samples.map(Math.round),
  };
}

async function signInToHomeBothWays() {
  const screensApart = await signInToHome(join(out, 'app-web'), phone, runs);
  const screensWithTheHome = await signInToHome(
    join(out, 'app-web-screens-with-the-home'),
    phone,
    runs,
  );
  return {
    screensApart,
    screensWithTheHome,
    goalMs: SIGN_IN_TO_HOME_GOAL_MS,
    met:
      screensApart.typed.homeMedianMs <= SIGN_IN_TO_HOME_GOAL_MS &&
      screensApart.filledAtOnce.homeMedianMs <= SIGN_IN_TO_HOME_GOAL_MS,
  };
}

/** Which parts run: BENCH_PARTS=web,history,money (all by default). */
const parts = new Set((process.env.BENCH_PARTS || 'web,history,money').split(','));

async function webFigures() {
  const blankDir = join(repoRoot, 'bench/blank');
  const bundles = {
    app: {
      web: exportApp(repoRoot, 'web', join(out, 'app-web')),
      android: exportApp(repoRoot, 'android', join(out, 'app-android')),
    },
    // Every signed-in screen in the home's file (metro.config.js), only for the sign-in figures.
    appScreensWithTheHome: {
      web: exportApp(repoRoot, 'web', join(out, 'app-web-screens-with-the-home'), {
        WEB_SCREENS_WITH_THE_HOME: '1',
      }),
    },
    blank: {
      web: exportApp(blankDir, 'web', join(out, 'blank-web')),
      android: exportApp(blankDir, 'android', join(out, 'blank-android')),
    },
  };
  const firstScreen = {
    // A first launch shows the welcome screen.
    app: await firstScreenMs(join(out, 'app-web'), 'text=Já tem uma conta?'),
    blank: await firstScreenMs(join(out, 'blank-web'), 'text=Blank'),
    // The same before the signed-in screens loaded apart: splitting them must not slow it.
    appScreensWithTheHome: await firstScreenMs(
      join(out, 'app-web-screens-with-the-home'),
      'text=Já tem uma conta?',
    ),
  };
  return {
    bundles,
    firstScreen,
    firstScreenRatio: Number((firstScreen.app.medianMs / firstScreen.blank.medianMs).toFixed(2)),
    // From the answer of the sign-in request to the home's buttons, on the same phone link: the
    // screens in files of their own, then all in the home's file as before.
    signInToHome: await signInToHomeBothWays(),
  };
}

async function main() {
  mkdirSync(out, { recursive: true });
  const file = join(repoRoot, 'bench/report.json');
  const report: Record<string, unknown> = { date: new Date().toISOString(), runs, phone };
  // Written after each part, so that a part that fails (a machine too busy for the money load)
  // leaves the figures of those before it.
  const add = (figures: Record<string, unknown>) => {
    Object.assign(report, figures);
    writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
  };
  if (parts.has('web')) add(await webFigures());
  if (parts.has('history')) add({ historyScroll: await historyScroll(join(out, 'app-web')) });
  // Backend: activations with 1, 2 and 4 instances on one PostgreSQL.
  if (parts.has('money')) add({ money: await moneyThroughput() });
  console.log(JSON.stringify(report, null, 2));
  console.log(`written to ${file}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
