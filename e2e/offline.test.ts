import assert from 'node:assert/strict';
import { expect, test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { alertDialog, answer, openMenuEntry } from './support/app';
import { e2eServerURL } from './support/env';
import { busStation, newDriver, openAsDriver, parkForAnHour } from './support/parking';

/** The backend out of reach, as when it is stopped: every request to it is refused. */
async function cutBackend(page: Page) {
  await page.context().route(`${e2eServerURL}/**`, (route) => route.abort('connectionrefused'));
}

async function restoreBackend(page: Page) {
  await page.context().unroute(`${e2eServerURL}/**`);
}

const kept = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** The relative luminance of a CSS rgb() colour (WCAG). */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((value) => {
    const c = Number(value) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast of an element's text with the background it is drawn on (WCAG's ratio). */
async function textContrast(page: Page, testId: string): Promise<number> {
  const [fore, back] = (
    await page
      .getByTestId(testId)
      .evaluate((banner) => [
        getComputedStyle(banner.querySelector('[dir="auto"]') ?? banner).color,
        getComputedStyle(banner).backgroundColor,
      ])
  ).map(luminance);
  return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
}

test.describe('without a connection', () => {
  test('a driver with a running activation reloads offline, sees it count down, and it refreshes on return', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const plate = driver.plates[0];
    const page = await openAsDriver(app, driver, busStation);
    const card = await parkForAnHour(page, driver);
    const listKey = `${driver.session.objectId}_keptRunningActivations`;
    await page.waitForFunction(
      ([key, shown]) => localStorage.getItem(key)?.includes(shown) === true,
      [listKey, plate] as const,
    );

    await cutBackend(page);
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await page.reload();
    // The reload comes back to the same screen, from the copy kept on the phone.
    const banner = page.getByTestId('offline-banner');
    await banner.getByText(/Você está sem conexão\./).waitFor();
    assert.match(
      (await banner.textContent()) ?? '',
      /Ativações atualizadas pela última vez às \d\dh\d\d de \d\d\/\d+\/\d{4}\./,
    );
    const contrast = await textContrast(page, 'offline-banner');
    assert.ok(contrast >= 4.5, `the banner's text has a contrast of ${contrast.toFixed(1)}:1`);
    await card.getByText(/^(59|58) min$/).waitFor();
    const elapsed = card.getByTestId('elapsed');
    const before = await elapsed.textContent();
    // The card counts every second: wait for its next step rather than a fixed time.
    await expect(elapsed, 'the kept card keeps counting').not.toHaveText(before ?? '');
    // The reloaded page lost its alarms with the page; they are set again from the kept list.
    assert.ok(
      log.some((line) => line.startsWith('WILL SCHEDULE')),
      `alarms scheduled again:\n${log.join('\n')}`,
    );

    // Stopping needs the backend: it says so, and the card stays.
    await card.getByRole('button', { name: 'Parar' }).click();
    await alertDialog(page, 'Sem conexão')
      .getByText(/^Para encerrar a ativação é preciso estar conectado à internet\./)
      .waitFor();
    await answer(page, 'Sem conexão', 'OK');
    await card.waitFor();

    // Opened afresh, the app starts on the home: the balance it last saw, marked as such; then
    // the list again by the home's button.
    await page.goto(app.url);
    await page.getByText('Saldo: R$ 20,00', { exact: true }).waitFor();
    await page.getByText(/^Sem conexão: último saldo conhecido, das \d\dh\d\d de /).waitFor();
    await page.getByRole('button', { name: 'Ver Ativações em Curso', exact: true }).click();
    await banner.waitFor();
    await card.getByText(/^(59|58) min$/).waitFor();

    // The connection returns: the list is brought up to date without a tap.
    await restoreBackend(page);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    // At once when the browser reports the connection; else by the list's own retry (15 s).
    await banner.waitFor({ state: 'detached', timeout: 30_000 });
    await card.getByText(/^(59|58) min$/).waitFor();

    // Signing out forgets the kept copies.
    await openMenuEntry(page, 'Sair');
    await page.getByLabel('CPF ou CNPJ').waitFor();
    assert.equal(await kept(page, listKey), null);
    assert.equal(await kept(page, `${driver.session.objectId}_keptBalance`), null);
  });

  test('the parking options without a connection say that the connection is missing', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const page = await openAsDriver(app, driver, busStation);
    await cutBackend(page);
    await openMenuEntry(page, 'Estacionar Agora');
    await page
      .getByText(/^Ocorreu um erro ao carregar as informações\.\s+Sua internet falhou\./)
      .waitFor();
    await restoreBackend(page);
    await page.getByRole('button', { name: 'Tentar Novamente' }).click();
    await page.getByText('Selecione a placa do veículo:').waitFor();
  });
});
