import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import { createAccount } from './support/accounts';

test.describe('signing in on the web', () => {
  test('the signed-in file arrives while the sign-in screen waits, and "Entrar" leads to the home', async ({
    app,
  }) => {
    const account = await createAccount();
    const page = await app.open({ lastUserLoggedInId: account.cpf });
    const signedInFile = /\/SignedInDrawer-[^/]*\.js$/;
    const fetched = page.waitForResponse((response) => signedInFile.test(response.url()));
    await page.getByLabel('CPF ou CNPJ').waitFor();
    // Nothing pressed yet.
    assert.equal((await fetched).status(), 200);

    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByLabel('Senha', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: 'Estacionar agora', exact: true }).waitFor();
    await page.getByText(/^Saldo: R\$ /).waitFor();
  });
});
