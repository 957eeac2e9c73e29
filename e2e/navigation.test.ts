/*
 * Drives the web app in a browser and checks its history: which address each screen gets, where
 * back and forward lead, and what a reload opens. Each test makes a driver of its own and starts
 * signed in, except the one that goes through the sign-in form. The address helpers read the URL
 * at once, without waiting, so a wait for something drawn usually comes before them. The reload
 * test takes its paths and titles from the route table in `src/core/screens`, so a route added
 * there is tested too.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { signedInRoutes, signedInScreens, titleForAddress } from '../src/core/screens';
import { maskedCpf } from './support/accounts';
import { storedSessionEntry } from './support/admin';
import { openMenuEntry } from './support/app';
import {
  busStation,
  chooseSectorAndPeriod,
  newDriver,
  openAsDriver,
  openParkingOptions,
} from './support/parking';

/** Every screen's header title (a screen may hold headings of its own besides). */
const screenTitles = new Set([
  ...signedInRoutes.map((route) => titleForAddress(`/${signedInScreens[route].path}`)),
  'Confirmação',
]);

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The home is on the screen, at its address. */
async function homeShown(page: Page) {
  // The wait comes before the address is read, because the address can change before the screen is
  // drawn. `first()` is needed since Playwright refuses to wait on a locator that matches more
  // than one element.
  await page
    .getByText(/^Saldo: R\$ /)
    .first()
    .waitFor();
  assert.equal(pathOf(page), '/');
}
/**
 * Keeps the query that `pathOf` drops: at `/estacionar?placa=` this gives `/estacionar?placa=`,
 * while `pathOf` gives `/estacionar` and would hide the empty parameter.
 */
const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Every header title drawn from now on, in the order first seen, for a page that loads afresh. */
async function recordHeadings(page: Page) {
  // A text of its own: the test runner's compiler would add helpers the page does not have.
  await page.addInitScript({
    content: `
      window.seenHeadings = [];
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('[role="heading"]')) {
          const text = element.textContent || '';
          if (text && !window.seenHeadings.includes(text)) window.seenHeadings.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    `,
  });
  // The list lives in the page's window, so it is read when the returned function is called, not
  // now. Another full load starts it empty again, and it is out of reach once the page is closed.
  return () => page.evaluate(() => (window as unknown as { seenHeadings: string[] }).seenHeadings);
}

test.describe('the browser moves through the screens', () => {
  test('each screen has its address; back returns to the screen before, forward again; a reload stays', async ({
    app,
  }) => {
    const driver = await newDriver(0);
    const page = await openAsDriver(app, driver, busStation);
    assert.equal(pathOf(page), '/');

    await openMenuEntry(page, 'Minha Conta');
    await heading(page, 'Minha Conta').waitFor();
    assert.equal(pathOf(page), '/minha-conta');
    await openMenuEntry(page, 'Meus Veículos');
    await heading(page, 'Meus Veículos').waitFor();
    assert.equal(pathOf(page), '/veiculos');

    // The history now holds the home, then Minha Conta, then Meus Veículos. Two steps back reach
    // the home and two forward return to the vehicles, which also proves that going back did not
    // cut off the entries ahead.
    await page.goBack();
    await heading(page, 'Minha Conta').waitFor();
    assert.equal(pathOf(page), '/minha-conta');
    await page.goBack();
    await homeShown(page);
    await page.goForward();
    await heading(page, 'Minha Conta').waitFor();
    await page.goForward();
    await heading(page, 'Meus Veículos').waitFor();

    await page.reload();
    await heading(page, 'Meus Veículos').waitFor();
    assert.equal(pathOf(page), '/veiculos');
  });

  test('the addresses carry no empty parameters', async ({ app }) => {
    const driver = await newDriver(0);
    const page = await openAsDriver(app, driver, busStation);
    await openParkingOptions(page, 'menu');
    // Compared with the query included, so a parameter written without a value, or a lone
    // `?`-style ending with text after it, fails here.
    assert.equal(addressOf(page), '/estacionar');
    await openMenuEntry(page, 'Comprar Créditos');
    await page.getByText('Quantos créditos comprar?').waitFor();
    assert.equal(addressOf(page), '/comprar-creditos');
  });

  test('after signing in, back from the home leaves the app instead of showing the sign-in addresses', async ({
    app,
  }) => {
    const driver = await newDriver(0);
    const page = await app.open();
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    assert.equal(pathOf(page), '/entrar');
    await page.getByLabel('CPF ou CNPJ').fill(maskedCpf(driver.account.cpf));
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByLabel('Senha', { exact: true }).fill(driver.account.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page
      .getByText(/^Saldo: R\$ /)
      .first()
      .waitFor();
    // A screen opened on top of the home gives the first step back somewhere to return to; the
    // second one then tests what lies before the home.
    await openMenuEntry(page, 'Alarmes');
    await heading(page, 'Alarmes').waitFor();

    await page.goBack();
    await homeShown(page);
    await page.goBack();
    // The blank page is where the tab stood before the app was loaded. Had `/entrar` stayed in the
    // history, the second step back would stop there and this wait would time out.
    await page.waitForURL('about:blank');
  });

  test('a reload of every address opens its own screen at once, with no other screen first', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const session = Object.fromEntries([storedSessionEntry(driver.session)]);
    const paths = [
      ...signedInRoutes.map((route) => `/${signedInScreens[route].path}`),
      '/estacionar/confirmacao',
    ];
    for (const path of paths) {
      // A new page for each path, all with the same stored session, so that no title seen for one
      // path is counted for the next.
      const page = await app.open(session, { geolocation: busStation });
      // An init script runs on the loads that follow, so it has to be added before `goto`; added
      // later, it would miss the first titles drawn.
      const seen = await recordHeadings(page);
      await page.goto(`${app.url}${path}`);
      const title = titleForAddress(path);
      // A screen may hold a heading with the same text as its header title, so one match is picked
      // to satisfy Playwright's single-element rule.
      await heading(page, title).last().waitFor();
      // The confirmation's data is not in its address: its nearest screen is the parking options.
      const shown = path === '/estacionar/confirmacao' ? '/estacionar' : path;
      await page.waitForURL((url) => url.pathname === shown);
      const screensSeen = (await seen()).filter((text) => screenTitles.has(text));
      // Headings that are not screen titles were filtered out above. What remains must be this one
      // title: a flash of another screen first would give two entries and fail, even if the right
      // screen followed.
      assert.deepEqual(screensSeen, [title], `${path}: the screens' titles drawn on the way`);
      await page.close();
    }
  });

  test('back from the confirmation returns to the parking options; a reload there opens them', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const page = await openAsDriver(app, driver, busStation);
    await openParkingOptions(page);
    assert.equal(pathOf(page), '/estacionar');
    await chooseSectorAndPeriod(page, '1 HORA 1h');
    await heading(page, 'Confirmação').waitFor();
    assert.equal(pathOf(page), '/estacionar/confirmacao');

    // The step forward puts the browser on the confirmation's address again, so the reload starts
    // from there. What has been chosen is not in that address, hence the parking options and
    // `/estacionar` at the end.
    await page.goBack();
    await page.getByText('Selecione a placa do veículo:').waitFor();
    await page.goForward();
    await page.reload();
    await page.getByText('Selecione a placa do veículo:').waitFor();
    assert.equal(pathOf(page), '/estacionar');
  });
});
