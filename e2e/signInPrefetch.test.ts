/*
 * Checks how the web app loads the separate script file that holds the signed-in screens. One test
 * sees it arrive while the sign-in screen is still waiting; the other aborts its requests, expects
 * a message with a retry button, and then lets the file through.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import { NEEDS_CONNECTION_TEXT } from '../src/core/errors/translateServerError';
import { createAccount, signInOnScreen } from './support/accounts';
import { newPhone } from './support/browser';

/**
 * Tied to the end of the URL, with no slash after the hyphen: `/SignedInDrawer-3f9a.js` matches,
 * `/SignedInDrawer-3f9a.js.map` does not.
 */
const signedInFile = /\/SignedInDrawer-[^/]*\.js$/;

test.describe('signing in on the web', () => {
  test('the signed-in file arrives while the sign-in screen waits, and "Entrar" leads to the home', async ({
    app,
  }) => {
    const account = await createAccount();
    const page = await app.open({ lastUserLoggedInId: account.cpf });
    // Not awaited yet: the listener has to be in place before the response comes, as past
    // responses are not reported.
    const fetched = page.waitForResponse((response) => signedInFile.test(response.url()));
    await page.getByLabel('CPF ou CNPJ').waitFor();
    // Nothing pressed yet.
    assert.equal((await fetched).status(), 200);

    // The same button serves twice, first to go on from the CPF and then to send the password.
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByLabel('Senha', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: 'Estacionar agora', exact: true }).waitFor();
    await page.getByText(/^Saldo: R\$ /).waitFor();
  });

  test('the signed-in file lost on the way, early and after "Entrar": the connection is asked for instead of a white page, and "Tentar Novamente" brings the home', async ({
    app,
  }) => {
    const account = await createAccount();
    // The context is made here, before any page, so that the route already covers the app's first
    // load.
    const context = await newPhone(app.browser);
    let linkDown = true;
    const lost: string[] = [];
    // `linkDown` is read at each request, so setting it to false later restores the file without
    // removing the route.
    await context.route(signedInFile, async (route) => {
      if (!linkDown) return route.fallback();
      lost.push(route.request().url());
      await route.abort('internetdisconnected');
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(app.url);
    await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
    await signInOnScreen(page, account);
    await page.getByText(NEEDS_CONNECTION_TEXT).waitFor();
    assert.ok(lost.length >= 2, `the early fetch and the one after "Entrar" were lost: ${lost}`);

    linkDown = false;
    await page.getByRole('button', { name: 'Tentar Novamente', exact: true }).click();
    await page.getByRole('button', { name: 'Estacionar agora', exact: true }).waitFor();
    await page.getByText(/^Saldo: R\$ /).waitFor();
    // An uncaught error in the page would be listed here, so the failed loads must have been
    // handled.
    assert.deepEqual(pageErrors, []);
  });
});
