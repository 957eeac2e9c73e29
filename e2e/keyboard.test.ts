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

/** What holds the keyboard's focus: its role, name and tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      name: element?.getAttribute('aria-label') ?? '',
      tag: element?.tagName ?? '',
      inDialog: !!element?.closest('[role="alertdialog"]'),
      text: element?.textContent ?? '',
    };
  });

test.describe('the keyboard follows the driver', () => {
  test('signing in and parking: each step leaves the focus where the next key is wanted', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const page = await app.open(
      { lastUserLoggedInId: driver.account.cpf },
      { geolocation: busStation },
    );
    const number = page.getByLabel('CPF ou CNPJ');
    await tabTo(page, number);
    // The app's own underline, not the browser's box.
    const look = await number.evaluate((input) => {
      const style = getComputedStyle(input);
      return { outline: style.outlineStyle, shadow: style.boxShadow };
    });
    assert.equal(look.outline, 'none');
    assert.match(look.shadow, /inset/);

    // Enter in the number goes on as "Entrar" does, and the password field takes the focus.
    await page.keyboard.press('Enter');
    await page.getByLabel('Senha', { exact: true }).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Senha',
    );
    await page.keyboard.type(driver.account.password);
    await page.keyboard.press('Enter');
    await page
      .getByText(/^Saldo: R\$ /)
      .first()
      .waitFor();

    await pressWithKeyboard(
      page,
      page.getByRole('button', { name: 'Estacionar agora', exact: true }),
    );
    await page.getByText('Selecione a placa do veículo:').waitFor();
    await pressWithKeyboard(page, page.getByRole('button', { name: 'Avançar' }));
    await page.getByTestId('chosen-sector').waitFor();
    // The sector found, its first period has the focus: Space chooses it, and "Avançar" follows.
    const period = page.getByRole('radio', { name: '1 HORA 1h' });
    await page.waitForFunction(
      (element) => element === document.activeElement,
      await period.elementHandle(),
    );
    await page.keyboard.press(' ');
    assert.equal(await period.getAttribute('aria-checked'), 'true');
    await pressWithKeyboard(page, page.getByRole('button', { name: 'Avançar' }));
    await page.getByRole('heading', { name: 'Confirmação', exact: true }).waitFor();

    await pressWithKeyboard(page, page.getByRole('slider', { name: 'Deslize Para Estacionar' }));
    const closing = alertDialog(page, 'Atenção');
    const done = alertDialog(page, 'Pronto!');
    await Promise.race([closing.waitFor(), done.waitFor()]);
    // Each alert holds the focus: Enter answers it ("Sim" is Tab away from "Não").
    if (await closing.isVisible()) {
      assert.ok((await focused(page)).inDialog, 'the question has the focus');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }
    await done.waitFor();
    assert.ok((await focused(page)).inDialog, 'the alert has the focus');
    await page.keyboard.press('Enter');
    await done.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Ativações em Curso', exact: true }).waitFor();
    assert.equal((await ownRecords(driver.session, 'TransactionCache')).length, 1);
  });

  test('an alert takes the focus from the control that raised it, and gives it back', async ({
    app,
  }) => {
    const page = await app.open();
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await page.getByLabel('CPF ou CNPJ').fill('123.456');
    const enter = page.getByRole('button', { name: 'Entrar' });
    await pressWithKeyboard(page, enter);
    const oops = alertDialog(page, 'Oops!');
    await oops.getByText('O CPF ou CNPJ inserido é inválido.').waitFor();
    assert.deepEqual(
      { inDialog: (await focused(page)).inDialog, text: (await focused(page)).text },
      { inDialog: true, text: 'OK' },
    );
    await page.keyboard.press('Enter');
    await oops.waitFor({ state: 'detached' });
    assert.ok(await enter.evaluate((element) => element === document.activeElement));
  });
});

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
    // Each "alterar" link answers Enter and Space, as a link should.
    await pressWithKeyboard(page, page.getByRole('link', { name: 'alterar valor' }));
    await page.getByText('Quantos créditos comprar?').waitFor();
    await page.getByRole('button', { name: 'Avançar' }).click();
    const pix = page.getByRole('radio', { name: 'PIX (Transferência)' });
    await pressWithKeyboard(page, pix, ' ');
    assert.equal(await pix.getAttribute('aria-checked'), 'true');
    assert.equal(
      await page.getByRole('radio', { name: 'Boleto' }).getAttribute('aria-checked'),
      'false',
    );
    await page.getByRole('button', { name: 'Avançar' }).click();
    await pressWithKeyboard(
      page,
      page.getByRole('link', { name: 'alterar forma de pagamento' }),
      ' ',
    );
    await page.getByText('Qual a forma de pagamento?').waitFor();
  });
});
