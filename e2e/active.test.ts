/*
 * Follows running parking activations in the browser: alarms, extension, early stop with refund,
 * feedback, a point of sale's receipt and the sound preference. Each test prepares its own account
 * with a balance of 20, opens the app at the bus station and parks for one hour before checking
 * the card. Results are compared on several sides: the screen, the page's local storage, its
 * console lines and the backend's records. The console listener has to be attached before the
 * action whose alarms a test wants to see.
 */
import assert from 'node:assert/strict';
import { expect, test } from './support/fixtures';

import type { Page, TestInfo } from '@playwright/test';

import { readSettings } from '../backend/src/settings';
import {
  createAccount,
  giveBalance,
  latestMessageTo,
  ownRecords,
  runAs,
  signInAs,
} from './support/accounts';
import { rest } from './support/admin';
import { e2eDatabasePoolIdleMs } from './support/env';
import { alertDialog, answer, openMenuEntry } from './support/app';
import {
  acceptClosingTimeIfAsked,
  busStation,
  chooseSectorAndPeriod,
  CITY_OFFSET_HOURS,
  cityTime,
  expectParked,
  goToConfirmation,
  newDriver,
  openAsDriver,
  openParkingOptions,
  randomPlate,
  slideToConfirm,
  type Driver,
} from './support/parking';

const HOUR = 3_600_000;

/** The bus station charges until midnight on the city clock: an extension needs time after it. */
function skipLateAtNight(t: TestInfo): boolean {
  // Shifting the instant by the city's offset and then reading the UTC hour gives the city's hour
  // whatever the machine's time zone. With an offset of -3, for example, 01:00 UTC reads as 22.
  const cityHour = new Date(Date.now() + CITY_OFFSET_HOURS * HOUR).getUTCHours();
  // Parking for an hour and adding another takes two hours: begun at 21:59 they end at 23:59,
  // begun at 22:00 they reach midnight.
  if (cityHour < 22) return false;
  t.skip(true, 'too close to the end of the city day to extend by an hour');
  return true;
}

/** The app's log lines, as the page writes them. */
function logLines(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function returns. Lines
  // written before the call are missing. To start afresh, a caller empties this same array, since
  // the listener would not follow a new one.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * For example, "ABC1D23" becomes "ABC-1D23", the form used in the storage keys, log lines and
 * receipt checked below.
 */
function formatPlate(plate: string): string {
  return `${plate.slice(0, 3)}-${plate.slice(3)}`;
}

/**
 * The slide may bring up a question about the closing time, so it is accepted, if asked, before
 * the parked state is awaited.
 */
async function parkOneHour(page: Page, driver: Driver) {
  await goToConfirmation(page, '1 HORA 1h');
  await slideToConfirm(page);
  await acceptClosingTimeIfAsked(page);
  await expectParked(page, driver, driver.plates[0]);
}

test.describe('running activations', () => {
  test('a driver parks, watches the card, switches the alarms, extends by 1h and stops with a refund', async ({
    app,
  }, t) => {
    if (skipLateAtNight(t)) return;
    const driver = await newDriver(20);
    const plate = driver.plates[0];
    const shown = formatPlate(plate);
    const page = await openAsDriver(app, driver, busStation);
    const log = logLines(page);
    await parkOneHour(page, driver);

    const card = page.getByTestId(`activation-card-${plate}`);
    await card.getByText('59 min').waitFor();
    const elapsed = card.getByTestId('elapsed');
    const before = await elapsed.textContent();
    // The card counts every second: wait for its next step rather than a fixed time.
    await expect(elapsed, 'the elapsed time moves on').not.toHaveText(before ?? '');

    // The bell: off, then on again, each after "Sim".
    const bell = card.getByRole('switch', { name: 'Alarmes' });
    await bell.click();
    await alertDialog(page, 'Confirmação')
      .getByText(/serão desativados/)
      .waitFor();
    await answer(page, 'Confirmação', 'Sim');
    // The function runs inside the page and can't see the test's variables, so the key is passed
    // as an argument. Waiting for the stored value also gives the switch time to settle before its
    // state is read once below.
    await page.waitForFunction(
      (key) => localStorage.getItem(key) === 'off',
      `${shown}_NotificationsStatus`,
    );
    assert.equal(await bell.getAttribute('aria-checked'), 'false');
    await bell.click();
    await answer(page, 'Confirmação', 'Sim');
    await page.waitForFunction(
      (key) => localStorage.getItem(key) === 'on',
      `${shown}_NotificationsStatus`,
    );

    // One more hour, through the confirmation screen.
    const [first] = await ownRecords(driver.session, 'TransactionCache');
    // The expected end is counted from the end the server recorded, not from the test's clock. It
    // is taken before the extension, while the record still holds the first hour's end.
    const newEnd = Number(first?.expireDate) + HOUR;
    // Drops the lines of the first hour's alarms, so that the searches below can match only what
    // the extension writes.
    log.length = 0;
    await card.getByRole('button', { name: 'Mais 1h' }).click();
    await page.getByText('Adicionar mais 1 hora').waitFor();
    await slideToConfirm(page);
    await acceptClosingTimeIfAsked(page);
    await alertDialog(page, 'Pronto!')
      .getByText(`até às ${cityTime(newEnd)}`)
      .waitFor();
    await answer(page, 'Pronto!', 'OK');
    await card.getByText(cityTime(newEnd), { exact: true }).waitFor();
    // count() doesn't wait, so it is read after the new end has appeared on the card. The
    // extension is no longer offered by then.
    assert.equal(await card.getByRole('button', { name: 'Mais 1h' }).count(), 0);
    // The plate's alarms were cancelled and set again for the new end.
    const cancelledAt = log.findIndex((line) =>
      line.startsWith(`will cancel all notifications for ${shown}`),
    );
    const expiry = log.findIndex(
      (line) => line.startsWith('WILL SCHEDULE') && line.endsWith(` ${newEnd}`),
    );
    // A line that isn't found has index -1. Requiring the cancellation at 0 or later and the new
    // expiry after it covers both missing lines and the order: alarms set before the cancellation
    // would be lost.
    assert.ok(cancelledAt >= 0 && expiry > cancelledAt, log.join('\n'));

    // Stop: three fractions of the first hour and all four of the second come back.
    await card.getByRole('button', { name: 'Parar' }).click();
    await answer(page, 'Atenção', 'Sim');
    const done = alertDialog(page, 'Pronto!');
    // Each hour costs 2.00 and has four fractions of 15 minutes at 0.50. One of the eight is used,
    // so seven come back: 3.50.
    await done.getByText(/O fracionamento atual é de 15 minutos/).waitFor();
    assert.match(
      (await done.textContent()) ?? '',
      /O crédito de R\$ 3,50, correspondente a 7 frações não consumidas, foi disponibilizado/,
    );
    await answer(page, 'Pronto!', 'OK');
    await page.getByText('Não há ativações em sua conta no momento.').waitFor();
    await page.getByRole('button', { name: 'ESTACIONAR UM VEÍCULO' }).waitFor();
    const [balance] = await ownRecords(driver.session, 'Balance');
    // From 20.00, two hours take 4.00 and leave 16.00; the refund of 3.50 makes 19.50.
    assert.equal(balance?.value, 19.5);
    // The alarms were switched on again earlier, so "off" here is the work of the stop.
    assert.equal(
      await page.evaluate((key) => localStorage.getItem(key), `${shown}_NotificationsStatus`),
      'off',
    );
  });

  test('a driver parks, leaves the phone past the database idle time, and stops', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const plate = driver.plates[0];
    const page = await openAsDriver(app, driver, busStation);
    await parkOneHour(page, driver);
    // Nothing asks the backend meanwhile: its database connection closes and opens anew.
    await page.waitForTimeout(e2eDatabasePoolIdleMs * 3);
    await page
      .getByTestId(`activation-card-${plate}`)
      .getByRole('button', { name: 'Parar' })
      .click();
    await answer(page, 'Atenção', 'Sim');
    const done = alertDialog(page, 'Pronto!');
    await done.getByText(/O fracionamento atual é de 15 minutos/).waitFor();
    await answer(page, 'Pronto!', 'OK');
    await page.getByText('Não há ativações em sua conta no momento.').waitFor();
    // One hour costs 2.00 and three unused fractions return 1.50, so 20.00 ends as 19.50.
    const [balance] = await ownRecords(driver.session, 'Balance');
    assert.equal(balance?.value, 19.5);
  });

  test('the review prompt sends written feedback to the support team', async ({ app }) => {
    const driver = await newDriver(20);
    const page = await openAsDriver(app, driver, busStation);
    await parkOneHour(page, driver);
    await page.getByText(', você está gostando do aplicativo?').waitFor();
    await page.getByRole('button', { name: 'Não', exact: true }).click();
    // The driver's CPF makes the comment unique, so the assertion on the support mailbox can't
    // pass on another run's message.
    await page.getByLabel('Comentário').fill(`Quero pagar com PIX no app (${driver.account.cpf})`);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await answer(page, 'Pronto!', 'OK');
    const mail = await latestMessageTo(readSettings().supportEmail);
    assert.ok(mail.text.endsWith(`Quero pagar com PIX no app (${driver.account.cpf})`), mail.text);
    await page.getByTestId('review-prompt').waitFor({ state: 'detached' });
    const [user] = (
      await rest<{ results: Record<string, unknown>[] }>(
        'GET',
        `/classes/_User?where=${encodeURIComponent(JSON.stringify({ objectId: driver.session.objectId }))}`,
      )
    ).results;
    assert.equal(user?.askedToReview, true);
  });

  test('a point of sale parks for a customer and prints the receipt', async ({ app }) => {
    const account = await createAccount();
    const { objectId } = await signInAs(account);
    await rest('PUT', `/users/${objectId}`, { isPOS: true, posCode: 'PDV7777' });
    // Signs in again after the account became a point of sale, so the session used from here on
    // was opened with those fields in place.
    const session = await signInAs(account);
    await giveBalance(objectId, 20);
    const plate = randomPlate();
    await runAs(session, 'saveUserVehicle', {
      licensePlate: plate,
      userDescription: 'CLIENTE',
      category: 1,
    });
    const pos: Driver = { account, session, plates: [plate] };
    const page = await openAsDriver(app, pos, busStation);

    await goToConfirmation(page, '1 HORA 1h');
    await page.getByRole('checkbox', { name: 'Impresso' }).click();
    await slideToConfirm(page);
    await acceptClosingTimeIfAsked(page);
    await expectParked(page, pos, plate);

    const card = page.getByTestId(`activation-card-${plate}`);
    assert.equal(await card.getByRole('switch').count(), 0);
    assert.equal(await page.getByTestId('review-prompt').count(), 0);
    await card.getByRole('button', { name: 'Imprimir comprovante' }).click();
    const frame = page.locator('iframe[aria-hidden="true"]');
    // The receipt's frame is hidden, so the wait is for its presence in the page and not for it to
    // become visible. Its content is then read from the srcdoc attribute.
    await frame.waitFor({ state: 'attached' });
    const html = (await frame.getAttribute('srcdoc')) ?? '';
    const [running] = await ownRecords(session, 'TransactionCache');
    // The number and price come from the running record, so the receipt is checked against what
    // was charged: a price of 2 is expected as "2,00" and 1.5 as "1,50".
    for (const line of [
      'COMPROVANTE DE PAGAMENTO',
      '<p>PDV nº PDV7777</p>',
      `<p>AUTENTICAÇÃO nº ${running?.idZUR}</p>`,
      `<p>PLACA: ${formatPlate(plate)}</p>`,
      // Two reais for the hour, less when the city's day ends before it.
      `<p>VALOR: R$ ${Number(running?.totalPrice).toFixed(2).replace('.', ',')}</p>`,
      '<p>VRN(s): 1 de 60 minutos </p>',
    ]) {
      assert.ok(html.includes(line), `${line} in the receipt`);
    }
  });

  test('the alarm preferences keep "Longa", and the next activation rings on the long channel', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    const page = await openAsDriver(app, driver, busStation);
    const log = logLines(page);
    await openMenuEntry(page, 'Alarmes');
    await page.getByText('Qual a duração do som do alarme?').waitFor();
    await page.getByRole('radio', { name: 'Longa' }).click();
    // This preference is stored as JSON, so the quotes are part of the value, unlike the plain
    // "on" and "off" of the plate's alarms. Its key starts with the user's id, which lets it apply
    // to later activations.
    await page.waitForFunction(
      (key) => localStorage.getItem(key) === '"long"',
      `${driver.session.objectId}_expireSoundLength`,
    );
    await openParkingOptions(page, 'menu');
    await chooseSectorAndPeriod(page, '1 HORA 1h');
    await slideToConfirm(page);
    await acceptClosingTimeIfAsked(page);
    await expectParked(page, driver, driver.plates[0]);
    const scheduled = log.filter((line) => line.startsWith('WILL SCHEDULE'));
    // The count is checked first because every() is true for an empty list, which would let a run
    // without alarms pass.
    assert.equal(scheduled.length, 3, log.join('\n'));
    assert.ok(
      scheduled.every((line) => line.includes(' long ')),
      scheduled.join('\n'),
    );
  });
});
