import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { SEEDED_USERS } from '../backend/src/seed/users';
import { ownRecords } from './support/accounts';
import { menuScreens, openMenuEntry } from './support/app';
import { settled } from './support/settled';
import {
  busStation,
  chooseSectorAndPeriod,
  goToConfirmation,
  newDriver,
  openAsDriver,
  openParkingOptions,
} from './support/parking';

const widths = [360, 390];

/** What on the screen reaches past the window's right edge, and how far the page scrolls. */
async function overflow(page: Page) {
  await settled(page);
  return page.evaluate(() => {
    const width = window.innerWidth;
    const wide: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.left >= width) continue;
      // Content of a sideways scroller (a pager's pages) may be wider: the scroller must fit.
      // (No helper functions in here: the page runs this text as it stands.)
      let inSidewaysScroller = false;
      for (let up = element.parentElement; up && !inSidewaysScroller; up = up.parentElement) {
        const { overflowX } = getComputedStyle(up);
        inSidewaysScroller = overflowX === 'auto' || overflowX === 'scroll';
      }
      if (inSidewaysScroller) continue;
      if (box.right > width + 0.5) {
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('data-testid') ??
          (element.textContent ?? '').slice(0, 30);
        wide.push(`${element.tagName} "${name}" ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    const pageWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    return { wide, pageWidth, scrolledSideways: window.scrollX };
  });
}

async function expectFits(page: Page, where: string) {
  const width = page.viewportSize()!.width;
  const found = await overflow(page);
  assert.deepEqual(found.wide, [], `wider than ${width} px on ${where}`);
  assert.ok(found.pageWidth <= width, `${where}: the page is ${found.pageWidth} px wide`);
  assert.equal(found.scrolledSideways, 0, `${where}: the page is scrolled sideways`);
}

test.describe('nothing is wider than the window', () => {
  for (const width of widths) {
    test(`signed out, ${width} px`, async ({ app }) => {
      const page = await app.open({ lastUserLoggedInId: SEEDED_USERS.driver.cpf });
      await page.setViewportSize({ width, height: 780 });
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.getByLabel('Senha', { exact: true }).waitFor();
      await expectFits(page, 'sign-in');
      await page.getByRole('link', { name: /Cadastre-se/ }).click();
      await page.getByRole('button', { name: 'Continuar' }).waitFor();
      await expectFits(page, 'sign-up');
      await page.close();
    });

    test(`signed in, ${width} px`, async ({ app }) => {
      const driver = await newDriver(0);
      const page = await openAsDriver(app, driver, busStation);
      await page.setViewportSize({ width, height: 780 });
      await expectFits(page, 'home');

      for (const entry of menuScreens) {
        await openMenuEntry(page, entry);
        await expectFits(page, entry);
        if (entry === 'Minha Conta') {
          await page.getByRole('tab', { name: 'Alterar Senha' }).click();
          await expectFits(page, 'Minha Conta, Alterar Senha');
        }
      }
      await openMenuEntry(page, 'Meus Veículos');
      await page.getByRole('button', { name: 'Cadastrar Novo Veículo' }).click();
      await page.getByText('1. Qual a categoria do veículo?').waitFor();
      await expectFits(page, 'the vehicle form');
      await page.getByRole('button', { name: 'Fechar' }).click();

      await openParkingOptions(page, 'menu');
      await expectFits(page, 'the parking options');
      await chooseSectorAndPeriod(page, '1 HORA 1h');
      await page.getByLabel('CVV:').waitFor();
      await expectFits(page, 'the confirmation with the card form');
      await page.close();
    });
  }
});

/** The widest the app's column gets on a wide screen. */
const COLUMN = 600;

/** The buttons, fields and sliders wider than the column, and how the column sits in the window. */
async function wideControls(page: Page) {
  await settled(page);
  return page.evaluate((column) => {
    const too: string[] = [];
    for (const element of Array.from(
      document.querySelectorAll('button, input, [role="button"], [role="slider"], [role="link"]'),
    )) {
      const box = element.getBoundingClientRect();
      if (box.width > column) {
        const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').slice(0, 30);
        too.push(`${name} ${Math.round(box.width)} px`);
      }
    }
    return too;
  }, COLUMN);
}

test.describe('a wide window (1280 x 800)', () => {
  test('every screen is a centred column of a readable width', async ({ app }) => {
    const driver = await newDriver(0);
    const page = await openAsDriver(app, driver, busStation);
    await page.setViewportSize({ width: 1280, height: 800 });
    const button = await page
      .getByRole('button', { name: 'Estacionar agora', exact: true })
      .boundingBox();
    assert.ok(button, 'the home button is drawn');
    const left = button.x;
    const right = 1280 - (button.x + button.width);
    assert.ok(Math.abs(left - right) <= 2, `centred: ${left} px left, ${right} px right`);
    assert.deepEqual(await wideControls(page), [], 'home');
    for (const entry of menuScreens) {
      await openMenuEntry(page, entry);
      assert.deepEqual(await wideControls(page), [], entry);
    }
    await openMenuEntry(page, 'Meus Veículos');
    await page.getByRole('button', { name: 'Cadastrar Novo Veículo' }).click();
    await page.getByText('1. Qual a categoria do veículo?').waitFor();
    assert.deepEqual(await wideControls(page), [], 'the vehicle form window');
    await page.getByRole('button', { name: 'Fechar' }).click();
  });

  test('a click on the slider says how to confirm, and confirms nothing', async ({ app }) => {
    const driver = await newDriver(20);
    const page = await openAsDriver(app, driver, busStation);
    await page.setViewportSize({ width: 1280, height: 800 });
    await goToConfirmation(page, '1 HORA 1h');
    const slider = page.getByTestId('slide-to-confirm');
    const box = await slider.boundingBox();
    assert.ok(box && box.width <= COLUMN, `the slider is ${box?.width} px wide`);

    await slider.click();
    await page.getByText('Para confirmar, arraste a seta verde até o fim da barra.').waitFor();
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal((await ownRecords(driver.session, 'TransactionCache')).length, 0);
  });
});

test.describe('a phone of 360 x 740', () => {
  test('the pay button of a card payment is in view once the card form opens', async ({ app }) => {
    const driver = await newDriver(0);
    const page = await openAsDriver(app, driver, busStation);
    await page.setViewportSize({ width: 360, height: 740 });
    await goToConfirmation(page, '1 HORA 1h');
    await page.getByLabel('CVV:').waitFor();
    await settled(page);
    const pay = await page.getByTestId('pay-and-park').boundingBox();
    assert.ok(pay, 'the pay button is drawn');
    assert.ok(pay.y + pay.height <= 740, `the pay button ends at ${pay.y + pay.height} px`);
  });

  test('the support number stays on one line', async ({ app }) => {
    const driver = await newDriver(0);
    const page = await openAsDriver(app, driver, busStation);
    await page.setViewportSize({ width: 360, height: 740 });
    for (const entry of ['Fale Conosco', 'Ser Um Revendedor']) {
      await openMenuEntry(page, entry);
      const phone = page.getByRole('link', { name: /\(\d\d\)/ });
      await phone.waitFor();
      const lines = await phone.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
      });
      assert.equal(lines, 1, `${entry}: the number is split over ${lines} lines`);
    }
  });
});
