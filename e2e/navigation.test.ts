import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { openMenuEntry } from './support/app';
import {
  busStation,
  chooseSectorAndPeriod,
  newDriver,
  openAsDriver,
  openParkingOptions,
} from './support/parking';

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('the browser moves through the screens', () => {
  test('each screen has its address; back and forward move as the phone does; a reload stays', async ({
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

    await page.goBack();
    await page
      .getByText(/^Saldo: R\$ /)
      .first()
      .waitFor();
    assert.equal(pathOf(page), '/');
    await page.goForward();
    await heading(page, 'Meus Veículos').waitFor();

    await page.reload();
    await heading(page, 'Meus Veículos').waitFor();
    assert.equal(pathOf(page), '/veiculos');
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

    await page.goBack();
    await page.getByText('Selecione a placa do veículo:').waitFor();
    await page.goForward();
    await page.reload();
    await page.getByText('Selecione a placa do veículo:').waitFor();
    assert.equal(pathOf(page), '/estacionar');
  });
});
