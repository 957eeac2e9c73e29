import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page, Route } from '@playwright/test';

import { ownRecords } from './support/accounts';
import { storedSessionEntry } from './support/admin';
import { alertDialog, answer, openMenuEntry } from './support/app';
import {
  acceptClosingTimeIfAsked,
  addVehicle,
  busStation,
  goToConfirmation,
  newDriver,
  openAsDriver,
  openParkingOptions,
  parkByRequest,
  randomPlate,
  slideToConfirm,
} from './support/parking';

/**
 * The driver goes on while an answer is on its way: the app must never let a late answer undo
 * what happened since (a stop) or land on another choice (another vehicle).
 */

/**
 * Catches the next request to `url`: the server handles it at once, its answer reaches the page
 * only when `deliver` is called (a slow link). `atServer` settles once the server has answered.
 */
async function holdNext(page: Page, url: string | RegExp) {
  let deliver!: () => void;
  const delivered = new Promise<void>((resolve) => (deliver = resolve));
  let atServer!: () => void;
  const answered = new Promise<void>((resolve) => (atServer = resolve));
  await page.route(
    url,
    async (route: Route) => {
      const response = await route.fetch();
      atServer();
      await delivered;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  return { atServer: answered, deliver };
}

test.describe('late answers', () => {
  test('a list read before "Parar" and answered after it never brings the stopped card back', async ({
    app,
  }) => {
    const driver = await newDriver(20, 2);
    const [kept, stopped] = driver.plates;
    await parkByRequest(driver, kept);
    await parkByRequest(driver, stopped);
    const page = await openAsDriver(app, driver, busStation);
    await page.getByRole('button', { name: 'Ver Ativações em Curso', exact: true }).click();
    const stoppedCard = page.getByTestId(`activation-card-${stopped}`);
    await stoppedCard.waitFor();
    await page.getByTestId(`activation-card-${kept}`).waitFor();

    // The phone says the connection is back: the list brings itself up to date, slowly.
    const read = await holdNext(page, /\/classes\/TransactionCache/);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await read.atServer;

    await stoppedCard.getByRole('button', { name: /^Parar/ }).click();
    await answer(page, 'Atenção', 'Sim');
    await answer(page, 'Pronto!', 'OK');
    await stoppedCard.waitFor({ state: 'detached' });
    const readAgain = page.waitForResponse(/\/classes\/TransactionCache/);
    read.deliver();
    await readAgain;

    await page.getByTestId(`activation-card-${kept}`).waitFor();
    assert.equal(await stoppedCard.count(), 0);
    const keptList = await page.evaluate(
      (key) => localStorage.getItem(key) ?? '',
      `${driver.session.objectId}_keptRunningActivations`,
    );
    assert.ok(keptList.includes(kept), 'the kept list holds the running card');
    assert.ok(!keptList.includes(stopped), 'the kept list has no stopped card');
    assert.equal(await alertDialog(page, 'Oops!').count(), 0);
  });

  test("a car never parks on the motorcycle's sector found for it a moment before", async ({
    app,
  }) => {
    const driver = await newDriver(20, 0);
    const motorcycle = randomPlate();
    const car = randomPlate();
    const motorcycleId = await addVehicle(driver, motorcycle, 2, 'MOTO');
    await addVehicle(driver, car, 1, 'CARRO');
    const page = await app.open(
      Object.fromEntries([storedSessionEntry(driver.session), ['favoriteVehicleId', motorcycleId]]),
      { geolocation: busStation },
    );
    await page
      .getByText(/^Saldo: R\$ /)
      .first()
      .waitFor();
    await openParkingOptions(page);
    const vehicleBox = page.getByTestId('selected-vehicle');
    await vehicleBox.getByText(`${motorcycle.slice(0, 3)}-${motorcycle.slice(3)}`).waitFor();

    // The sector search for the motorcycle answers slowly; meanwhile "Trocar" waits...
    const search = await holdNext(page, /\/functions\/getNearestLocationsParkingRulesValidToday/);
    await page.getByRole('button', { name: 'Avançar' }).click();
    await search.atServer;
    assert.equal(await vehicleBox.getByRole('button', { name: 'Trocar' }).isDisabled(), true);
    // ...and the driver parks the car from "Meus Veículos" instead.
    await openMenuEntry(page, 'Meus Veículos');
    const carPlate = `${car.slice(0, 3)}-${car.slice(3)}`;
    await page.getByRole('button', { name: `Estacionar ${carPlate}` }).click();
    await vehicleBox.getByText(carPlate).waitFor();
    search.deliver();

    // The car's own search: its periods, its price.
    const carSearch = page.waitForRequest(
      (request) =>
        request.url().includes('getNearestLocationsParkingRulesValidToday') &&
        (request.postData() ?? '').includes('"vehicleCategory":1'),
    );
    await page.getByRole('button', { name: 'Avançar' }).click();
    await carSearch;
    await page.getByRole('radio', { name: '1 HORA 1h' }).click();
    assert.equal(await page.getByRole('radio', { name: /^MOTO/ }).count(), 0);
    await page.getByRole('button', { name: 'Avançar' }).click();
    await page.getByRole('heading', { name: 'Confirmação', exact: true }).waitFor();
    await slideToConfirm(page);
    await acceptClosingTimeIfAsked(page);
    await alertDialog(page, 'Pronto!').waitFor();

    const running = await ownRecords(driver.session, 'TransactionCache');
    assert.deepEqual(
      running.map((record) => [record.license, record.category, record.totalPrice]),
      [[car, 1, 2]],
    );
  });

  test('while an activation is on its way the overlay lies over the header too: the screen cannot be left', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const page = await openAsDriver(app, driver, busStation);
    await goToConfirmation(page, '1 HORA 1h');
    const activation = await holdNext(page, /\/functions\/activation$/);
    await slideToConfirm(page);
    await activation.atServer;
    await page.getByTestId('loading-overlay').waitFor();

    // The header's back control (top left) and the page itself: every tap lands on the overlay.
    const back = await page.locator('[aria-label="Voltar"]').last().boundingBox();
    assert.ok(back, 'the header has its back control');
    const points = [
      [back.x + back.width / 2, back.y + back.height / 2],
      [200, 400],
    ];
    const underFinger = await page.evaluate(
      (at) =>
        at.map(([x, y]) =>
          Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="loading-overlay"]')),
        ),
      points,
    );
    assert.deepEqual(underFinger, [true, true]);

    activation.deliver();
    await acceptClosingTimeIfAsked(page);
    await alertDialog(page, 'Pronto!').waitFor();
  });
});
