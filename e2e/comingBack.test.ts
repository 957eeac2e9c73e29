/*
 * Checks that the app reads its data again after more than a minute in the background, and not
 * after a shorter absence. Each test changes something on the server behind the open page, then
 * simulates the absence by firing visibility events and moving the page's clock. The change must
 * appear without a reload or any action on the screen.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { rest } from './support/admin';

import { openMenuEntry } from './support/app';
import {
  addVehicle,
  busStation,
  newDriver,
  openAsDriver,
  parkByRequest,
  randomPlate,
} from './support/parking';

/**
 * The page hidden (another tab, the phone's home screen) and, `ms` later by the page's clock,
 * shown again: the clock is moved on instead of the test waiting for it. A script of its own
 * (text), since the test runner's compiler names functions with a helper the page lacks.
 */
async function hideFor(page: Page, ms: number) {
  // The hidden event fires before the clock moves and the visible one after, so the page sees an
  // absence of `ms`. Each call wraps the clock left by the one before: after 20 and 61 seconds the
  // page runs 81 seconds ahead, yet the second absence still measures 61.
  await page.evaluate(`(() => {
    let visibility = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
    const now = Date.now.bind(Date);
    Date.now = () => now() + ${ms};
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

async function setBalance(userId: string, value: number) {
  // The update needs the balance record's own id, so the record is first looked up by a pointer to
  // its user.
  const where = encodeURIComponent(
    JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId: userId } }),
  );
  const { results } = await rest<{ results: { objectId: string }[] }>(
    'GET',
    `/classes/Balance?where=${where}`,
  );
  await rest('PUT', `/classes/Balance/${results[0].objectId}`, { value });
}

/**
 * Attached after the app has opened, the listener leaves out the first load. The array keeps
 * growing as requests are sent.
 */
function balanceReads(page: Page) {
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/classes/Balance')) reads.push(request.url());
  });
  return reads;
}

test.describe('coming back to the app', () => {
  test('after more than a minute away, the home shows the balance as the server holds it now', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const page = await openAsDriver(app, driver, busStation);
    await page.getByText('Saldo: R$ 20,00', { exact: true }).waitFor();
    const reads = balanceReads(page);
    await setBalance(driver.session.objectId, 35);

    // A glance away reads nothing.
    await hideFor(page, 20_000);
    await page.getByRole('button', { name: 'Ir ao menu', exact: true }).waitFor();
    assert.deepEqual(reads, []);

    // Just over the minute, and exactly one read is expected for it.
    await hideFor(page, 61_000);
    await page.getByText('Saldo: R$ 35,00', { exact: true }).waitFor();
    assert.equal(reads.length, 1);
  });

  test('after more than a minute away, the running activations show one parked meanwhile on another phone', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const first = driver.plates[0];
    await parkByRequest(driver, first);
    const page = await openAsDriver(app, driver, busStation);
    await openMenuEntry(page, 'Ativações em Curso');
    await page.getByTestId(`activation-card-${first}`).waitFor();
    const second = randomPlate();
    await addVehicle(driver, second, 1);
    // This happens with the list already open, so the second card can come only from a fresh read.
    await parkByRequest(driver, second);

    await hideFor(page, 61_000);

    await page.getByTestId(`activation-card-${second}`).waitFor();
  });
});
