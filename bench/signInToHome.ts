// From "Entrar" to a usable home on the phone link: the time between the answer of the sign-in
// request and the home's buttons, then its balance. A driver types the password at a person's
// pace (8 characters a second) after the sign-in screen shows; the same is measured with the
// password filled at once, the worst case for anything fetched while the driver types.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { SEEDED_USERS } from '../backend/src/seed/users';
import { developmentServerURL } from '../src/core/config/settings';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { emulatePhoneLink, type PhoneLink } from './phoneLink';

// The sample city's driver, seeded by the backend.
const { cpf: CPF, password: PASSWORD } = SEEDED_USERS.driver;
const TYPING_MS_PER_CHARACTER = 125;

type Sample = {
  /** From the page's start to the sign-in screen (a returning driver's first screen). */
  signInScreenMs: number;
  homeMs: number;
  balanceMs: number;
  /** The scripts fetched after the start-up ones until the home showed, as sent (gzipped). */
  homeScriptsGzipBytes: number;
};

async function oneSignIn(
  browser: Browser,
  url: string,
  backendURL: string,
  phone: PhoneLink,
  typed: boolean,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page: Page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.route(`${developmentServerURL}/**`, (route) =>
      route.continue({ url: route.request().url().replace(developmentServerURL, backendURL) }),
    );
    await page.addInitScript('window.__name = (fn) => fn');
    await page.addInitScript((cpf) => localStorage.setItem('lastUserLoggedInId', cpf), CPF);
    await emulatePhoneLink(context, page, phone);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByLabel('CPF ou CNPJ').waitFor();
    const signInScreenMs = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Entrar' }).click();
    const password = page.getByLabel('Senha', { exact: true });
    if (typed) await password.pressSequentially(PASSWORD, { delay: TYPING_MS_PER_CHARACTER });
    else await password.fill(PASSWORD);
    const shown = page.waitForFunction(
      () => {
        const text = document.body.textContent ?? '';
        const w = window as unknown as { homeAt?: number; balanceAt?: number };
        if (w.homeAt === undefined && text.includes('Estacionar agora'))
          w.homeAt = performance.now();
        if (w.balanceAt === undefined && /Saldo: R\$ /.test(text)) w.balanceAt = performance.now();
        return w.homeAt !== undefined && w.balanceAt !== undefined;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    await page.getByRole('button', { name: 'Entrar' }).click();
    await shown;
    const afterAnswer = await page.evaluate(() => {
      const w = window as unknown as { homeAt: number; balanceAt: number };
      const login = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/parse/login')) as PerformanceResourceTiming;
      const atStart = new Set(
        [...document.querySelectorAll('script[defer][src]')].map(
          (script) => (script as HTMLScriptElement).src,
        ),
      );
      const homeScriptsGzipBytes = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      )
        .filter(
          (entry) =>
            /\.js$/.test(new URL(entry.name).pathname) &&
            !atStart.has(entry.name) &&
            entry.responseEnd <= w.homeAt,
        )
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      return {
        homeMs: w.homeAt - login.responseEnd,
        balanceMs: w.balanceAt - login.responseEnd,
        homeScriptsGzipBytes,
      };
    });
    return { signInScreenMs, ...afterAnswer };
  } finally {
    await context.close();
  }
}

/**
 * The development backend in a process of its own, on a fresh folder (seeded with the sample
 * city): a second Parse Server in the bench's process (the history's) would take over this
 * one's global state.
 */
function startOwnBackend(dataDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const backendDir = resolve(__dirname, '../backend');
  const child = spawn(process.execPath, ['--import', 'tsx', join(backendDir, 'src/cli/start.ts')], {
    cwd: backendDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  return new Promise((ready, fail) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const port = /Parse Server ready at http:\/\/localhost:(\d+)\//.exec(output)?.[1];
      if (!port) return;
      child.stdout.off('data', read);
      child.stderr.off('data', read);
      ready({
        url: `http://127.0.0.1:${port}/parse`,
        stop: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => fail(new Error(`the backend exited before it was ready:\n${output}`)));
  });
}

type Figures = {
  signInScreenMedianMs: number;
  homeMedianMs: number;
  balanceMedianMs: number;
  homeSamplesMs: number[];
  homeScriptsGzipBytes: number;
};

const median = (values: number[]) =>
  Math.round([...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);

export async function signInToHome(webDir: string, phone: PhoneLink, runs: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  const backend = await startOwnBackend(dataDir);
  const server = await serveStatic(webDir, { gzip: true });
  const browser = await launchBrowser();
  try {
    const figures = {} as Record<'typed' | 'filledAtOnce', Figures>;
    for (const [name, typed] of [
      ['typed', true],
      ['filledAtOnce', false],
    ] as const) {
      const samples: Sample[] = [];
      for (let i = 0; i < runs; i++) {
        samples.push(await oneSignIn(browser, server.url, backend.url, phone, typed));
      }
      figures[name] = {
        signInScreenMedianMs: median(samples.map((s) => s.signInScreenMs)),
        homeMedianMs: median(samples.map((s) => s.homeMs)),
        balanceMedianMs: median(samples.map((s) => s.balanceMs)),
        homeSamplesMs: samples.map((s) => Math.round(s.homeMs)),
        homeScriptsGzipBytes: median(samples.map((s) => s.homeScriptsGzipBytes)),
      };
    }
    return { typingMsPerCharacter: TYPING_MS_PER_CHARACTER, ...figures };
  } finally {
    await browser.close();
    await server.close();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// `npx tsx bench/signInToHome.ts DIR` times a web export already built in DIR.
if (require.main === module) {
  const phone = {
    cpuSlowdown: 4,
    latencyMs: 150,
    downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
    uploadBytesPerSecond: (750 * 1024) / 8,
  };
  signInToHome(process.argv[2] ?? '.tmp/bench/app-web', phone, Number(process.env.BENCH_RUNS || 5))
    .then((figures) => console.log(JSON.stringify(figures, null, 2)))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
