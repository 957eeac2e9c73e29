// `npm run bench`: bundle sizes and time to the first drawn screen, next to the same figures for
// a blank app of the same SDK and navigation libraries, built in the same run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { historyScroll } from './historyScroll';
import { moneyThroughput } from './moneyThroughput';

const repoRoot = resolve(__dirname, '..');
const out = join(repoRoot, '.tmp/bench');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const runs = Number(process.env.BENCH_RUNS || 7);

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function exportApp(projectDir: string, platform: 'web' | 'android', outputDir: string) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const js = filesUnder(outputDir).filter((file) => /\.(js|hbc)$/.test(file));
  const bytes = js.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzipBytes = js.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const allBytes = filesUnder(outputDir).reduce((sum, file) => sum + statSync(file).size, 0);
  return { jsBytes: bytes, jsGzipBytes: gzipBytes, allFilesBytes: allBytes };
}

async function firstScreenMs(
  webDir: string,
  selector: string,
): Promise<{ medianMs: number; samplesMs: number[] }> {
  const server = await serveStatic(webDir);
  const browser = await launchBrowser();
  const samples: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForSelector(selector, { state: 'visible', timeout: 30000 });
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

async function main() {
  mkdirSync(out, { recursive: true });
  const blankDir = join(repoRoot, 'bench/blank');
  const figures = {
    app: {
      web: exportApp(repoRoot, 'web', join(out, 'app-web')),
      android: exportApp(repoRoot, 'android', join(out, 'app-android')),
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
  };
  const report = {
    date: new Date().toISOString(),
    runs,
    bundles: figures,
    firstScreen,
    historyScroll: await historyScroll(join(out, 'app-web')),
    // Backend: activations with one and two instances on one PostgreSQL.
    money: await moneyThroughput(),
  };
  const file = join(repoRoot, 'bench/report.json');
  writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
  console.log(JSON.stringify(report, null, 2));
  console.log(`written to ${file}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
