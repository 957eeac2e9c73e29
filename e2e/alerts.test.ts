/*
 * Checks that an alert raised from inside a full-screen window is drawn above it and leaves that
 * window usable once answered. Both tests place the driver where there is no sector, provoke an
 * "Oops!" alert, and use a hit test on its button, since an element can count as visible while
 * another one covers it. They then close the alert and go back to the window underneath.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { alertDialog, answer, openMenuEntry } from './support/app';
import { newDriver, openAsDriver, openParkingOptions } from './support/parking';

/** Out in the fields: no sector here. */
const nowhere = { latitude: -25.5, longitude: -49.35 };

/** The alert is drawn on top: what lies under the middle of its buttons is the alert itself. */
async function expectOnTop(page: Page, title: string) {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  const button = dialog.getByRole('button').first();
  const box = await button.boundingBox();
  assert.ok(box, `the "${title}" alert has a button on the screen`);
  // Asks the page which element lies at the button's centre: a box at x 100 and 80 wide is tested
  // at x 140. A label inside the button counts as the button, because contains() accepts
  // descendants and the element itself. If nothing is found at the point, the button counts as
  // covered.
  const covered = await button.evaluate(
    (element, point) => !element.contains(document.elementFromPoint(point.x, point.y)),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  assert.equal(covered, false, `the "${title}" alert is drawn behind something`);
}

test.describe('alerts raised inside a full-screen window', () => {
  test('a plate already on the account: the alert shows over the vehicle form', async ({ app }) => {
    const driver = await newDriver(0, 1);
    const page = await openAsDriver(app, driver, nowhere);
    await openMenuEntry(page, 'Meus Veículos');
    await page.getByRole('button', { name: 'Cadastrar Novo Veículo' }).click();
    await page.getByRole('radio', { name: 'Automóvel', exact: true }).click();
    await page.getByRole('button', { name: 'Avançar' }).click();
    await page.getByRole('radio', { name: 'Brasileiro', exact: true }).click();
    await page.getByRole('button', { name: 'Avançar' }).click();
    await page.getByLabel('Placa', { exact: true }).pressSequentially(driver.plates[0]);
    await page.getByRole('button', { name: 'Avançar' }).click();
    await page.getByRole('button', { name: 'Avançar' }).click();
    await page.getByRole('button', { name: 'Salvar Veículo' }).click();
    await page.getByRole('button', { name: 'Sim', exact: true }).click();

    await expectOnTop(page, 'Oops!');
    await alertDialog(page, 'Oops!')
      .getByText(/A placa informada já está cadastrada/)
      .waitFor();
    await answer(page, 'Oops!', 'OK');
    // The refusal must close the question about the plate but keep the form, so its save button
    // has to be there again.
    await page.getByText('Confirma a placa?').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Salvar Veículo' }).waitFor();
  });

  test('an address outside every sector: the alert shows over the address window, which still takes text', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const page = await openAsDriver(app, driver, nowhere);
    await openParkingOptions(page);
    await page.getByRole('button', { name: 'Avançar' }).click();
    // The position alone already raises a first alert. It has to be closed before the address
    // window can be used, and the second one, under test, has the same title.
    await answer(page, 'Oops!', 'OK');

    const search = page.getByLabel('Digite o endereço...');
    await search.fill('Rua Professora Cândida');
    await page
      .getByRole('button', { name: /^Rua Professora Cândida Ribas/ })
      .first()
      .click();

    await expectOnTop(page, 'Oops!');
    await alertDialog(page, 'Oops!')
      .getByText(/Não foi encontrada correspondência/)
      .waitFor();
    await answer(page, 'Oops!', 'OK');
    // Typing a different street after the alert shows that the window still takes input.
    await search.fill('Rua São Lucas');
    assert.equal(await search.inputValue(), 'Rua São Lucas');
  });
});
