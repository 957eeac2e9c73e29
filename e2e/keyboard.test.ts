import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Locator, Page } from '@playwright/test';

import { ownRecords } from './support/accounts';
import { alertDialog, answer, openMenuEntry } from './support/app';
import { busStation, expectParked, newDriver, openAsDriver } from './support/parking';

/** Tabs forward until `target` holds the focus: it must be in the keyboard's order. */
async function tabTo(page: Page, target: Locator, most = 60) {
  for (let presses = 0; presses < most; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`${target} was not reached with ${most} presses of Tab`);
}

/** Reaches a control with the keyboard and presses it with `key`. */
async function pressWithKeyboard(page: Page, target: Locator, key = 'Enter') {
  await target.waitFor();
  await tabTo(page, target);
  await page.keyboard.press(key);
}

test.describe('a keyboard alone', () => {
  test('parks a car: every control from the dashboard to the slider answers the keyboard', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const page = await openAsDriver(app, driver, busStation);

    await pressWithKeyboard(
      page,
      page.getByRole('button', { name: 'Estacionar agora', exact: true }),
    );
    await page.getByText('Selecione a placa do veículo:').waitFor();
    await pressWithKeyboard(page, page.getByRole('button', { name: 'Avançar' }));
    const period = page.getByRole('radio', { name: '1 HORA 1h' });
    await pressWithKeyboard(page, period, ' ');
    assert.equal(await period.getAttribute('aria-checked'), 'true');
    await pressWithKeyboard(page, page.getByRole('button', { name: 'Avançar' }));
    await page.getByRole('heading', { name: 'Confirmação', exact: true }).waitFor();

    const slider = page.getByRole('slider', { name: 'Deslize Para Estacionar' });
    await pressWithKeyboard(page, slider);
    const closing = alertDialog(page, 'Atenção');
    await Promise.race([closing.waitFor(), alertDialog(page, 'Pronto!').waitFor()]);
    if (await closing.isVisible()) await answer(page, 'Atenção', 'Sim');
    await expectParked(page, driver, driver.plates[0]);
    assert.equal((await ownRecords(driver.session, 'TransactionCache')).length, 1);
  });

  test('the chosen alarm sound and payment method are read as checked', async ({ app }) => {
    const driver = await newDriver(0);
    const page = await openAsDriver(app, driver, busStation);

    await openMenuEntry(page, 'Alarmes');
    const sounds = page.getByRole('radio');
    await sounds.first().waitFor();
    const checked = async (radios: Locator) =>
      Promise.all((await radios.all()).map((radio) => radio.getAttribute('aria-checked')));
    const before = await checked(sounds);
    assert.equal(before.filter((state) => state === 'true').length, 1, before.join());
    const other = sounds.nth(before.indexOf('true') === 0 ? 1 : 0);
    await pressWithKeyboard(page, other, ' ');
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-checked') === 'true',
      await other.elementHandle(),
    );

    await openMenuEntry(page, 'Comprar Créditos');
    await page.getByRole('button', { name: 'R$ 30' }).click();
    await page.getByRole('button', { name: 'Avançar' }).click();
    const pix = page.getByRole('radio', { name: 'PIX (Transferência)' });
    await pressWithKeyboard(page, pix, ' ');
    assert.equal(await pix.getAttribute('aria-checked'), 'true');
    assert.equal(
      await page.getByRole('radio', { name: 'Boleto' }).getAttribute('aria-checked'),
      'false',
    );
  });
});
