import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import { SEEDED_USERS } from '../backend/src/seed/users';
import { destroySession, logIn, storedSessionEntry } from './support/admin';
import { alertDialog, openMenuEntry } from './support/app';
import { newPhonePage } from './support/browser';

const driver = SEEDED_USERS.driver;

const menuEntries: [entry: string, headerTitle: string][] = [
  ['Estacionar Agora', 'Estacionar Agora'],
  ['Ativações em Curso', 'Ativações em Curso'],
  ['Comprar Créditos', 'Comprar Créditos'],
  ['Histórico de Uso', 'Histórico de Uso'],
  ['Minha Conta', 'Minha Conta'],
  ['Meus Veículos', 'Meus Veículos'],
  ['Cartões de Crédito', 'Cartões de Crédito'],
  ['Alarmes', 'Alarmes'],
  ['Fale Conosco', 'Fale Conosco'],
  ['Termos e Condições', 'Termos e Condições'],
  ['Ser Um Revendedor', 'Ponto de Venda'],
];

test.describe('opening the app', () => {
  test('before its script runs, the page shows the splash picture on the app colours, in Portuguese', async ({
    app,
  }) => {
    const page = await newPhonePage(app.browser);
    // The script never arrives: what shows is the page's own HTML.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(app.url);

    assert.equal(await page.locator('html').getAttribute('lang'), 'pt-BR');
    const splash = page.getByRole('img', { name: 'Zelto Digital Borvana' });
    await splash.waitFor();
    const shown = await splash.evaluate((image: HTMLImageElement) => ({
      loaded: image.complete && image.naturalWidth > 0,
      width: image.getBoundingClientRect().width,
      background: getComputedStyle(document.body).backgroundColor,
    }));
    assert.deepEqual(shown, { loaded: true, width: shown.width, background: 'rgb(255, 255, 255)' });
    assert.ok(shown.width > 100 && shown.width <= 390, `splash ${shown.width} px wide`);
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#284D64');
    await page.context().close();
  });

  test('a first launch shows the welcome screen', async ({ app }) => {
    const page = await app.open();
    await page.getByText('Já tem uma conta?').waitFor();
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).waitFor();
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await page.getByLabel('CPF ou CNPJ').waitFor();
  });

  test('a device where someone signed out opens sign-in with the number formatted', async ({
    app,
  }) => {
    const page = await app.open({ lastUserLoggedInId: driver.cpf });
    const field = page.getByLabel('CPF ou CNPJ');
    await field.waitFor();
    assert.equal(await field.inputValue(), '529.982.247-25');
  });

  test('a stored session opens the home screen, and every menu entry opens its stack', async ({
    app,
  }) => {
    const session = await logIn(driver.email, driver.password);
    const [key, value] = storedSessionEntry(session);
    const page = await app.open({ [key]: value, lastUserLoggedInId: SEEDED_USERS.company.cpf });
    await page.getByText('Saldo: R$ 42,50').waitFor();
    for (const [entry, title] of menuEntries) {
      await openMenuEntry(page, entry);
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
    }
  });

  test('a session destroyed on the server sends the user back to sign-in', async ({ app }) => {
    const session = await logIn(driver.email, driver.password);
    const [key, value] = storedSessionEntry(session);
    await destroySession(session.sessionToken);
    const page = await app.open({ [key]: value });
    const dialog = alertDialog(page, 'Oops!');
    await dialog
      .getByText('A sessão de usuário está expirada. Por favor, faça login novamente.')
      .waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('CPF ou CNPJ').inputValue(), '529.982.247-25');
    assert.equal(await page.evaluate(() => localStorage.getItem('lastUserLoggedInId')), driver.cpf);
    // Reopening the app remembers the number and the session is gone.
    await page.reload();
    assert.equal(await page.getByLabel('CPF ou CNPJ').inputValue(), '529.982.247-25');
  });
});
