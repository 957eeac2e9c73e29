import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import { openMenuEntry } from './support/app';
import { busStation, goToConfirmation, newDriver, openAsDriver } from './support/parking';

test.describe('two tabs of one browser', () => {
  test('"Sair" in one tab signs every tab out at once, the account and the parking with it', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const first = await openAsDriver(app, driver, busStation);
    // The second tab shares the first one's storage, and so its session.
    const second = await first.context().newPage();
    await second.goto(app.url);
    await second
      .getByText(/^Saldo: R\$ /)
      .first()
      .waitFor();
    await openMenuEntry(second, 'Minha Conta');
    const name = second.getByLabel('Nome', { exact: true });
    await name.waitFor();
    assert.equal(await name.inputValue(), driver.account.name);
    const third = await first.context().newPage();
    await third.goto(app.url);
    await goToConfirmation(third, '1 HORA 1h');

    const failures: string[] = [];
    for (const tab of [second, third]) {
      tab.on('console', (message) => {
        if (message.type() === 'error') failures.push(message.text());
      });
      tab.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('/logout')) failures.push(request.url());
      });
    }

    await openMenuEntry(first, 'Sair');
    await first.getByLabel('CPF ou CNPJ').waitFor();

    // No tap, no request: the other tabs are on sign-in with the number kept.
    for (const tab of [second, third]) {
      await tab.getByLabel('CPF ou CNPJ').waitFor();
      assert.match(await tab.getByLabel('CPF ou CNPJ').inputValue(), /^\d{3}\.\d{3}\.\d{3}-\d{2}$/);
      assert.equal(await tab.getByLabel('Nome', { exact: true }).count(), 0);
      assert.equal(new URL(tab.url()).pathname, '/entrar');
    }
    assert.deepEqual(failures, [], 'the other tabs neither failed nor ended the session again');
  });
});
