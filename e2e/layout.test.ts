import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { SEEDED_USERS } from '../backend/src/seed/users';
import { menuScreens, openMenuEntry } from './support/app';
import {
  busStation,
  chooseSectorAndPeriod,
  newDriver,
  openAsDriver,
  openParkingOptions,
} from './support/parking';

const widths = [360, 390];

/** What on the screen reaches past the window's right edge, and how far the page scrolls. */
async function overflow(page: Page) {
  // Screens load and slide in: measure once they have settled.
  await page.waitForTimeout(700);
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
