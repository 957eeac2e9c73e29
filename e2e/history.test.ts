import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { SEEDED_USERS } from '../backend/src/seed/users';
import { logIn, rest, storedSessionEntry, type SignedInUser } from './support/admin';
import { alertDialog, answer, openMenuEntry } from './support/app';
import { e2eServerURL } from './support/env';

const { driver } = SEEDED_USERS;

type Entry = { objectId: string; authCode: string };

/** The driver's activations of the last 12 months, newest first, as the backend holds them. */
async function activationsOfLastYear(session: SignedInUser): Promise<Entry[]> {
  const from = new Date();
  from.setHours(0, 0, 0, 0);
  from.setFullYear(from.getFullYear() - 1);
  const where = { type: { $in: ['2', '3'] }, startDate: { $gte: from.getTime() } };
  const { results } = await rest<{ results: Entry[] }>(
    'GET',
    `/classes/Transaction?where=${encodeURIComponent(JSON.stringify(where))}&order=-createdAt&limit=1000`,
    undefined,
    session.sessionToken,
  );
  return results;
}

async function emailsTo(to: string) {
  const origin = new URL(e2eServerURL).origin;
  const response = await fetch(`${origin}/outbox?to=${encodeURIComponent(to)}&limit=1000`);
  return ((await response.json()) as { kind: string; text: string }[]).filter(
    (message) => message.kind === 'email',
  );
}

const row = (page: Page, authCode: string) =>
  page.getByRole('checkbox', { name: `Transação ${authCode}`, exact: true });

/** Scrolls the results to their end, where the button for the next page waits. */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('history-list');
  for (let step = 0; step < 60; step++) {
    await list.evaluate((element) => element.scrollBy(0, 4000));
    await page.waitForTimeout(50);
  }
}

test.describe('history', () => {
  test('the driver pages through a year of activations and has two receipts mailed', async ({
    app,
  }) => {
    const session = await logIn(driver.email, driver.password);
    const entries = await activationsOfLastYear(session);
    assert.ok(entries.length > 100, `${entries.length} activations seeded`);
    const mailsBefore = (await emailsTo(driver.email)).length;

    const [key, value] = storedSessionEntry(session);
    const page = await app.open({ [key]: value });
    await page.getByText(/^Saldo: R\$ /).waitFor();
    await openMenuEntry(page, 'Histórico de Uso');
    await page.getByRole('radio', { name: 'Últimos 12 meses', exact: true }).click();
    await page.getByRole('button', { name: 'Ver Histórico', exact: true }).click();
    await page.getByText('Ativações dos últimos 12 meses:', { exact: true }).waitFor();
    await row(page, entries[0].authCode).waitFor();

    await scrollToEnd(page);
    await row(page, entries[99].authCode).waitFor();
    assert.equal(await row(page, entries[100].authCode).count(), 0);
    await page.getByRole('button', { name: 'Carregar Mais...', exact: true }).click();
    await scrollToEnd(page);
    await row(page, entries[Math.min(199, entries.length - 1)].authCode).waitFor();

    await page.getByTestId('history-list').evaluate((element) => element.scrollTo(0, 0));
    await row(page, entries[1].authCode).click();
    await row(page, entries[0].authCode).click();
    assert.equal(await row(page, entries[0].authCode).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Enviar Comprovantes', exact: true }).click();
    await alertDialog(page, 'Pronto!')
      .getByText(`O recibo de transações foi enviado ao seu e-mail ${driver.email}`, {
        exact: false,
      })
      .waitFor();
    await answer(page, 'Pronto!', 'OK');

    let mails = await emailsTo(driver.email);
    for (let attempt = 0; attempt < 20 && mails.length === mailsBefore; attempt++) {
      await page.waitForTimeout(250);
      mails = await emailsTo(driver.email);
    }
    assert.equal(mails.length, mailsBefore + 1, 'one e-mail for the request');
    const [mail] = mails;
    const [second, first] = [entries[1].objectId, entries[0].objectId].map((id) =>
      mail.text.indexOf(id),
    );
    assert.ok(second >= 0 && first > second, 'both receipts, in the order chosen');
  });
});
