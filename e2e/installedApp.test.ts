import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { writeServiceWorker } from '../scripts/export-web.mjs';
import { signInOnScreen } from './support/accounts';
import { openMenuEntry } from './support/app';
import { newPhone, type PhoneOptions } from './support/browser';
import { e2eServerURL, e2eWebDir } from './support/env';
import { serveWebBuild, test as appTest } from './support/fixtures';
import {
  busStation,
  type Driver,
  goToConfirmation,
  newDriver,
  parkForAnHour,
} from './support/parking';

/**
 * The web app as a driver installs it: served by a site of its own (which can stop answering,
 * or start serving a new build at the same address), in a phone that keeps its service worker,
 * storage and tabs between openings.
 */
async function installableSite(folder: string) {
  let server = await serveWebBuild(folder);
  const { port, url } = server;
  return {
    url,
    /** The site stops answering: the phone has no connection (or the site is down). */
    async stop() {
      await server.close();
    },
    /** The site answers again, with the build in `build`. */
    async serve(build: string) {
      server = await serveWebBuild(build, { port });
    },
  };
}

type Site = Awaited<ReturnType<typeof installableSite>>;

const test = appTest.extend<{
  /** A copy of the browser tests' build, which a test may change into a new one. */
  buildCopy: () => string;
  /** The site of `folder` and a phone of its own. */
  siteAndPhone: (
    folder: string,
    options?: PhoneOptions,
  ) => Promise<{ site: Site; context: BrowserContext }>;
}>({
  // Copies and sites are gone when the test ends, however it ends (the phones go with `app`).
  // eslint-disable-next-line no-empty-pattern
  buildCopy: async ({}, use) => {
    const folders: string[] = [];
    await use(() => {
      const dir = mkdtempSync(join(tmpdir(), 'e2e-site-'));
      folders.push(dir);
      cpSync(e2eWebDir, dir, { recursive: true });
      return dir;
    });
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  },
  siteAndPhone: async ({ app }, use) => {
    const sites: Site[] = [];
    await use(async (folder, options = {}) => {
      const site = await installableSite(folder);
      sites.push(site);
      return { site, context: await newPhone(app.browser, options) };
    });
    for (const site of sites) await site.stop().catch(() => undefined);
  },
});

/** Waits until the service worker has kept every file and controls the app's next openings. */
async function installed(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
}

/** Which build a page runs: the main script that its index.html named. */
function mainScriptOf(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      // The page's own scripts are deferred; the files fetched later are not.
      [...document.querySelectorAll('script[defer][src]')]
        .map((script) => script.getAttribute('src') ?? '')
        .find((src) => /\/index-[0-9a-f]{32}\.js$/.test(src)) ?? null,
  );
}

/** The backend out of reach, as with no connection at all. */
async function goOffline(context: BrowserContext, site: Site) {
  await site.stop();
  await context.route(`${e2eServerURL}/**`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

async function goOnline(context: BrowserContext, site: Site, folder: string) {
  await site.serve(folder);
  await context.unroute(`${e2eServerURL}/**`);
  await context.setOffline(false);
}

async function signInAsDriver(context: BrowserContext, site: Site, driver: Driver) {
  const page = await context.newPage();
  await page.goto(site.url);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  await signInOnScreen(page, driver.account);
  await page.getByText(/^Saldo: R\$ /).waitFor();
  return page;
}

test.describe('the installed web app', () => {
  test('Chrome can install it: the manifest names the app in Portuguese, with its icons and colours', async ({
    buildCopy,
    siteAndPhone,
  }) => {
    const folder = buildCopy();
    const { site, context } = await siteAndPhone(folder);
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByText('Já tem uma conta?').waitFor();
    const cdp = await context.newCDPSession(page);
    const { errors } = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string }[];
    };
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'));
    // The names and colours of the app config.
    const { expo } = JSON.parse(readFileSync(join(import.meta.dirname, '../app.json'), 'utf8'));
    assert.equal(manifest.name, expo.name);
    assert.equal(manifest.lang, expo.web.lang);
    assert.equal(manifest.theme_color.toUpperCase(), expo.web.themeColor.toUpperCase());
    assert.equal(manifest.background_color.toUpperCase(), expo.web.backgroundColor.toUpperCase());
    assert.match(manifest.description, /^Estacionamento rotativo digital de Borvana/);
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's contexts are private windows, where Chrome installs nothing: that aside.
    assert.deepEqual(
      installabilityErrors.filter((error) => error.errorId !== 'in-incognito'),
      [],
    );
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const response = await page.request.get(`${site.url}${icon.src}`);
      assert.equal(response.headers()['content-type'], 'image/png', icon.src);
      const png = await response.body();
      const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      assert.equal(size, icon.sizes, icon.src);
    }
  });

  test('opened without a connection after one visit: signed in, the kept list with its banner on a reload and in a new tab; back online, the list refreshes', async ({
    buildCopy,
    siteAndPhone,
  }) => {
    const folder = buildCopy();
    const { site, context } = await siteAndPhone(folder, { geolocation: busStation });
    const driver = await newDriver(20);
    const plate = driver.plates[0];
    const page = await signInAsDriver(context, site, driver);
    const card = await parkForAnHour(page, driver);
    // The phone has kept the list (wherever the app keeps it) and the app's files.
    await page.waitForFunction(
      (shown) => Object.values(localStorage).some((value) => value.includes(shown)),
      plate,
    );
    await installed(page);
    const backendCalls: string[] = [];
    context.on('request', (request) => {
      if (request.url().startsWith(e2eServerURL)) backendCalls.push(request.url());
    });

    await goOffline(context, site);
    await page.reload();
    const banner = page.getByTestId('offline-banner');
    await banner.getByText(/Você está sem conexão\./).waitFor();
    await card.getByText(/^(59|58) min$/).waitFor();

    // A new tab at the app's address: the home with the last balance it saw, then the list.
    const tab = await context.newPage();
    await tab.goto(site.url);
    await tab.getByText(/^Sem conexão: último saldo conhecido/).waitFor();
    await tab.getByRole('button', { name: 'Ver Ativações em Curso', exact: true }).click();
    await tab
      .getByTestId('offline-banner')
      .getByText(/Você está sem conexão\./)
      .waitFor();
    await tab
      .getByTestId(`activation-card-${plate}`)
      .getByText(/^(59|58) min$/)
      .waitFor();
    // Any other screen says that the internet failed.
    await openMenuEntry(tab, 'Meus Veículos');
    await tab
      .getByText(
        /^Ocorreu um erro ao carregar seus veículos\.\s+Sua internet falhou\. Por favor, tente novamente\.$/,
      )
      .waitFor();
    await tab.close();

    // What the backend answered was never kept by the service worker: no answer came offline.
    const keptAnswers = await page.evaluate(async (backend) => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(request.url);
      }
      return urls.filter((url) => url.startsWith(backend));
    }, new URL(e2eServerURL).origin);
    assert.deepEqual(keptAnswers, []);
    assert.ok(backendCalls.length > 0, 'the app tried the backend while offline');

    // Back online: the list is brought up to date without a tap.
    await goOnline(context, site, folder);
    // At once when the browser reports the connection; else by the list's own retry (15 s).
    await banner.waitFor({ state: 'detached', timeout: 30_000 });
    await card.getByText(/^(59|58) min$/).waitFor();
  });

  test('a new build served is what the next opening runs; a page in the middle of a flow keeps its own', async ({
    buildCopy,
    siteAndPhone,
  }) => {
    const oldBuild = buildCopy();
    const { site, context } = await siteAndPhone(oldBuild, { geolocation: busStation });
    const driver = await newDriver(20);
    const inFlow = await signInAsDriver(context, site, driver);
    await installed(inFlow);
    const oldScript = await mainScriptOf(inFlow);
    assert.ok(oldScript);
    // The driver is half-way through parking when the new build goes out.
    await goToConfirmation(inFlow, '1 HORA 1h');
    await inFlow.evaluate(() => Object.assign(window, { stillTheSamePage: true }));

    const newBuild = buildCopy();
    await makeNewBuild(newBuild);
    await site.stop();
    await site.serve(newBuild);

    const next = await context.newPage();
    await next.goto(site.url);
    await next.getByText(/^Saldo: R\$ /).waitFor();
    const newScript = await mainScriptOf(next);
    assert.ok(newScript && newScript !== oldScript, `the new build runs: ${newScript}`);

    // The page in the middle of parking was neither reloaded nor switched.
    assert.equal(await inFlow.evaluate(() => 'stillTheSamePage' in window), true);
    assert.equal(await mainScriptOf(inFlow), oldScript);
    await inFlow.getByTestId('slide-to-confirm').waitFor();

    // The new version's files are kept too, by a service worker that waits while a page of the
    // old version is open.
    await next.evaluate(async () => {
      for (;;) {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration?.waiting?.state === 'installed') return;
        await new Promise((later) => setTimeout(later, 100));
      }
    });
    // Once the parking is done with and its page closed, the new version runs even without a
    // connection and even as a reload, which the old worker answers: at the next opening, or the
    // one after it when the closed page still counted as open.
    await inFlow.close();
    await goOffline(context, site);
    const reopen = async () => {
      await next.reload();
      await next.getByText(/^Sem conexão: último saldo conhecido/).waitFor();
      return mainScriptOf(next);
    };
    if ((await reopen()) !== newScript) assert.equal(await reopen(), newScript);
    const tab = await context.newPage();
    await tab.goto(site.url);
    await tab.getByText(/^Sem conexão: último saldo conhecido/).waitFor();
    assert.equal(await mainScriptOf(tab), newScript);
  });
});

/**
 * Turns the copy in `dir` into a new build: its main script under a new name (as a changed
 * source would give it), index.html naming it, and the service worker made again.
 */
async function makeNewBuild(dir: string) {
  const scripts = join(dir, '_expo/static/js/web');
  const html = join(dir, 'index.html');
  const main = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/.exec(
    readFileSync(html, 'utf8'),
  )?.[1];
  assert.ok(main);
  const renamed = main.replace(/-[0-9a-f]{32}\.js$/, `-${'b'.repeat(32)}.js`);
  writeFileSync(
    join(scripts, main),
    `${readFileSync(join(scripts, main), 'utf8')}\n// a new build\n`,
  );
  renameSync(join(scripts, main), join(scripts, renamed));
  writeFileSync(html, readFileSync(html, 'utf8').replace(main, renamed));
  await writeServiceWorker(dir);
}
