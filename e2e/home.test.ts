import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { SEEDED_USERS } from '../backend/src/seed/users';
import { DEV_APP_ID } from '../backend/src/settings';
import { appSettings } from '../src/core/config/settings';
import { maskedCpf } from './support/accounts';
import { logIn, storedSessionEntry } from './support/admin';
import { openMenuEntry, type AppUnderTest } from './support/app';
import { e2eServerURL } from './support/env';

const { driver, company, pointOfSale } = SEEDED_USERS;

/** Opens the app on a session of `user` started elsewhere, straight onto the dashboard. */
async function openSignedIn(app: AppUnderTest, user: { email: string; password: string }) {
  const session = await logIn(user.email, user.password);
  const [key, value] = storedSessionEntry(session);
  const page = await app.open({ [key]: value });
  return { page, session };
}

const balanceLine = (page: Page) => page.getByText(/^Saldo: R\$ /);
const revertedWarning = (page: Page) =>
  page.getByText(/em transações estornadas\. Para usar o App normalmente, regularize via SAC\.$/);

test.describe('the home dashboard', () => {
  test('the sample driver signs in and every dashboard button leads where it says', async ({
    app,
  }) => {
    const page = await app.open({ lastUserLoggedInId: driver.cpf });
    assert.equal(await page.getByLabel('CPF ou CNPJ').inputValue(), maskedCpf(driver.cpf));
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByLabel('Senha', { exact: true }).fill(driver.password);
    await page.getByRole('button', { name: 'Entrar' }).click();

    await page.getByText('Saldo: R$ 42,50', { exact: true }).waitFor();
    await page.getByText('Olá, Mariana', { exact: true }).waitFor();
    await page.getByText('O que deseja fazer?').waitFor();
    assert.equal(await revertedWarning(page).count(), 0);
    assert.equal(await page.getByText('Sua conta é um Ponto de Venda!').count(), 0);

    const buttons: [button: string, headerTitle: string][] = [
      ['Estacionar agora', 'Estacionar Agora'],
      ['Ver Ativações em Curso', 'Ativações em Curso'],
      ['Comprar para depois', 'Comprar Créditos'],
    ];
    for (const [button, title] of buttons) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      // The browser's back button returns to the dashboard, as the phone's does.
      await page.goBack();
      await page.getByTestId('balance-line').waitFor();
    }

    await page.getByRole('button', { name: 'Ir ao menu', exact: true }).click();
    await page.getByText('Olá, Mariana!', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Fale Conosco', exact: true }).click();
    await page.getByRole('heading', { name: 'Fale Conosco', exact: true }).waitFor();
    await page.getByText('Versão 2.1.2, lançada em 19/Junho/2023').waitFor();
  });

  test('the company with charged-back purchases is told to settle them with the support desk', async ({
    app,
  }) => {
    const { page } = await openSignedIn(app, company);

    await page.getByText('Saldo: R$ 150,00', { exact: true }).waitFor();
    await page
      .getByText(
        'Atenção! Há R$ 89,90 em transações estornadas. Para usar o App normalmente, regularize via SAC.',
        { exact: true },
      )
      .waitFor();
    await page.getByRole('link', { name: appSettings.contactMail, exact: true }).waitFor();
    await page.getByRole('link', { name: appSettings.contactPhone, exact: true }).waitFor();
  });

  test('a point of sale is told so and offered no credit purchase', async ({ app }) => {
    const { page } = await openSignedIn(app, pointOfSale);

    await page.getByText('Saldo: R$ 500,00', { exact: true }).waitFor();
    await page.getByText('Sua conta é um Ponto de Venda!', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ir ao menu', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Comprar para depois' }).count(), 0);
    assert.equal(await revertedWarning(page).count(), 0);
  });
});

test.describe('signing out from the menu', () => {
  test('lands on sign-in with the number filled in and ends the session on the server', async ({
    app,
  }) => {
    const { page, session } = await openSignedIn(app, driver);
    await balanceLine(page).waitFor();

    await openMenuEntry(page, 'Sair');

    const field = page.getByLabel('CPF ou CNPJ');
    await field.waitFor();
    assert.equal(await field.inputValue(), maskedCpf(driver.cpf));
    assert.equal(await page.evaluate(() => localStorage.getItem('lastUserLoggedInId')), driver.cpf);

    const me = await fetch(`${e2eServerURL}/users/me`, {
      headers: {
        'X-Parse-Application-Id': DEV_APP_ID,
        'X-Parse-Session-Token': session.sessionToken,
      },
    });
    assert.equal(((await me.json()) as { code?: number }).code, 209);

    // Reopening the app: the number is remembered and nobody is signed in.
    await page.reload();
    assert.equal(await page.getByLabel('CPF ou CNPJ').inputValue(), maskedCpf(driver.cpf));
  });
});
