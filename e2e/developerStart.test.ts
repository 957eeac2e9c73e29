import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { SEEDED_USERS } from '../backend/src/seed/users';
import { launchBrowser, newPhonePage } from './support/browser';
import { menuScreens } from './support/app';
import { busStation, CITY_OFFSET_HOURS, slideToConfirm } from './support/parking';

const repoRoot = resolve(import.meta.dirname, '..');

/** Two ports nobody listens on now, from the system. */
async function freePorts(count: number): Promise<number[]> {
  const ports: number[] = [];
  for (let i = 0; i < count; i++) {
    ports.push(
      await new Promise<number>((done, fail) => {
        const server = createServer();
        server.once('error', fail);
        server.listen(0, '127.0.0.1', () => {
          const { port } = server.address() as { port: number };
          server.close(() => done(port));
        });
      }),
    );
  }
  return ports;
}

/** What `npm start` printed so far, and a way to wait for a line. */
function startApp(backendPort: number, webPort: number, dataDir: string) {
  const child = spawn('npm', ['start', '--', '--port', String(webPort)], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(backendPort), DATA_DIR: dataDir, CI: '1' },
    // A group of its own, so that the backend and Expo under npm stop with it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  // Without the colours and underlines a terminal would draw (the runner may ask for them).
  const take = (chunk: unknown) => (printed += String(chunk).replace(/\x1b\[[0-9;]*m/g, ''));
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  return {
    child,
    printed: () => printed,
    // Expo and Metro start slowly on a machine busy with other tests: minutes, not seconds.
    async waitFor(text: string, ms = 240_000) {
      const until = Date.now() + ms;
      while (!printed.includes(text)) {
        if (child.exitCode !== null) assert.fail(`npm start ended early:\n${printed}`);
        if (Date.now() > until) assert.fail(`npm start never printed "${text}":\n${printed}`);
        await new Promise((done) => setTimeout(done, 200));
      }
    },
  };
}

function stop(child: ChildProcess) {
  if (child.pid && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

const stopAfter: ChildProcess[] = [];
const removeAfter: string[] = [];
test.afterAll(() => {
  stopAfter.forEach(stop);
  for (const dir of removeAfter) rmSync(dir, { recursive: true, force: true });
});

async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'menu' }).last().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The city's hour now: an extension by an hour needs time before the bus station's midnight. */
const cityHour = () => new Date(Date.now() + CITY_OFFSET_HOURS * 3_600_000).getUTCHours();

test.describe('a developer starts the app on ports of their own and uses it', () => {
  test('npm start prints the true addresses, and a whole session leaves the console clean', async () => {
    test.setTimeout(600_000);
    const [backendPort, webPort] = await freePorts(2);
    const dataDir = mkdtempSync(join(tmpdir(), 'e2e-npm-start-'));
    removeAfter.push(dataDir);
    const app = startApp(backendPort, webPort, dataDir);
    stopAfter.push(app.child);

    await app.waitFor(`Web app: http://localhost:${webPort} `);
    assert.match(app.printed(), new RegExp(`Backend: http://localhost:${backendPort}/parse `));
    assert.doesNotMatch(app.printed(), /:8081\b|:1337\b/);
    await app.waitFor(`Waiting on http://localhost:${webPort}`);

    const browser = await launchBrowser();
    try {
      const page = await newPhonePage(browser, { geolocation: busStation });
      const messages: string[] = [];
      page.on('console', (message) => {
        if (['error', 'warning'].includes(message.type())) {
          messages.push(`${message.type()}: ${message.text()}`);
        }
      });
      page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));

      // Metro builds the development bundle on the first request: give it time once.
      await page.goto(`http://localhost:${webPort}/`, { waitUntil: 'commit', timeout: 180_000 });
      await page.getByRole('button', { name: 'ENTRAR' }).click({ timeout: 180_000 });

      // Signing in by keyboard: Enter goes on from the number, then from the password.
      const { driver } = SEEDED_USERS;
      await page.getByLabel('CPF ou CNPJ').pressSequentially(driver.cpf);
      await page.keyboard.press('Enter');
      await page.getByLabel('Senha', { exact: true }).waitFor();
      await page.keyboard.type(driver.password);
      await page.keyboard.press('Enter');
      await page
        .getByText(/^Saldo: R\$ /)
        .first()
        // Metro builds the signed-in screens' file when it is first asked for.
        .waitFor({ timeout: 120_000 });

      // The car becomes the favourite; it is parked from the balance, then extended by an
      // hour when the day allows it.
      await openMenuEntry(page, 'Meus Veículos');
      const car = page.getByRole('radio', { name: 'RBV 4E21' });
      await car.click();
      await page.waitForFunction(
        (element) => element?.getAttribute('aria-checked') === 'true',
        await car.elementHandle(),
      );
      await openMenuEntry(page, 'Estacionar Agora');
      await page.getByTestId('selected-vehicle').getByText('RBV 4E21').waitFor();
      await page.getByRole('button', { name: 'Avançar' }).click();
      await page.getByRole('radio', { name: '1 HORA 1h' }).click();
      await page.getByRole('button', { name: 'Avançar' }).click();
      await confirmAndAnswer(page);
      await page.getByRole('heading', { name: 'Ativações em Curso', exact: true }).waitFor();
      if (cityHour() < 22) {
        await page.getByRole('button', { name: 'Mais 1h' }).first().click();
        await page.getByText('Adicionar mais 1 hora').waitFor();
        await confirmAndAnswer(page);
        await page.getByRole('heading', { name: 'Ativações em Curso', exact: true }).waitFor();
      }

      for (const entry of menuScreens) {
        await openMenuEntry(page, entry);
        await page.getByRole('heading', { name: headingOf(entry), exact: true }).waitFor();
      }
      await openMenuEntry(page, 'Estacionar Agora');
      await page.getByText('Selecione a placa do veículo:').waitFor();
      await page.goBack();
      await openMenuEntry(page, 'Sair');
      await page.getByLabel('CPF ou CNPJ').waitFor();

      assert.deepEqual(messages, [], 'the browser console of the session');
    } finally {
      await browser.close();
    }
    // Expo echoes the page's console errors to the terminal as "Web ERROR" blocks.
    assert.doesNotMatch(app.printed(), /Web\s+(ERROR|WARN)/, app.printed());
  });
});

/** The header of each menu entry's screen ("Ser Um Revendedor" opens "Ponto de Venda"). */
function headingOf(entry: string): string {
  return entry === 'Ser Um Revendedor' ? 'Ponto de Venda' : entry;
}

/** Slides to confirm, accepts the closing-time question if the day asks it, and answers "Pronto!". */
async function confirmAndAnswer(page: Page) {
  await slideToConfirm(page);
  const done = page.getByRole('alertdialog', { name: 'Pronto!' });
  const closing = page.getByRole('alertdialog', { name: 'Atenção' });
  await Promise.race([done.waitFor(), closing.waitFor()]);
  if (await closing.isVisible()) {
    await closing.getByRole('button', { name: 'Sim', exact: true }).click();
  }
  // The alert has the focus: Enter answers it.
  await done.waitFor();
  await page.keyboard.press('Enter');
  await done.waitFor({ state: 'detached' });
}
