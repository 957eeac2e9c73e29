/*
 * Parks cars through the app's own screens and then checks the outcome in the backend's records,
 * not just in what is drawn. The first group pays from the balance, or is refused, or starts
 * later; the second pays by card, with an SMS validation on the way. Each test creates its own
 * driver, opens the app at a position that decides which sector is offered, picks a period and
 * slides or presses to confirm. The city clock is the exception to this separation: it belongs to
 * the backend, so the test that moves it must put it back.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import { giveBalance, latestMessageTo, ownRecords } from './support/accounts';
import { setCityHour, setCityOffset } from './support/admin';
import { alertDialog, answer } from './support/app';
import {
  acceptClosingTimeIfAsked,
  busStation,
  CITY_OFFSET_HOURS,
  chooseSectorAndPeriod,
  cityTime,
  expectParked,
  goToConfirmation,
  newDriver,
  openAsDriver,
  openParkingOptions,
  recordFunctionCalls,
  slideToConfirm,
} from './support/parking';

/** Out in the fields: no sector here. */
const nowhere = { latitude: -25.5, longitude: -49.35 };
/** Inside the market sector, open 14:00 to 18:30 on the city clock. */
const market = { latitude: -25.436, longitude: -49.262 };

test.describe('parking a car', () => {
  test('paid from the balance, once, and the plate cannot be parked twice', async ({ app }) => {
    const driver = await newDriver(20);
    const page = await openAsDriver(app, driver, busStation);
    // Recording starts once the app is open, so the calls made while opening it are not in the
    // list. The array goes on filling as the test proceeds and is read after the car is parked.
    const { calls } = recordFunctionCalls(page);

    await goToConfirmation(page, '1 HORA 1h');
    await slideToConfirm(page);
    await acceptClosingTimeIfAsked(page);
    await expectParked(page, driver, driver.plates[0]);

    // Each screen asks the backend once per focus: no function is called twice on the way.
    assert.deepEqual(calls, [...new Set(calls)], `repeated calls: ${calls.join(', ')}`);
    // A `Set` keeps the first of each name, so the comparison above fails on any repeat: a, b, a
    // becomes a, b. The counts below add that the calls expected were really made, which an empty
    // list would not show.
    const count = (name: string) => calls.filter((call) => call === name).length;
    assert.equal(count('activation'), 1, `calls: ${calls.join(', ')}`);
    assert.equal(count('getNearestLocationsParkingRulesValidToday'), 1, calls.join(', '));
    // The balance covers the hour, so the function that buys credit and activates in one go must
    // stay out of it.
    assert.equal(count('acquisitionAndActivation'), 0);
    const [balance] = await ownRecords(driver.session, 'Balance');
    // The hour costs 2: 20 less 2 leaves 18. A second debit would leave 16.
    assert.equal(balance?.value, 18);

    // Once more for the same plate: refused before the confirmation.
    await openParkingOptions(page, 'menu');
    // Stops at the choice of the period, since the refusal comes there and no confirmation
    // follows.
    await chooseSectorAndPeriod(page, '1 HORA 1h');
    await alertDialog(page, 'Oops!')
      .getByText(/Já existe um crédito do Pravo Digital ativo para esta placa/)
      .waitFor();
  });

  test('a failure the backend has no words for reads as the generic text, and nothing is paid', async ({
    app,
  }) => {
    const driver = await newDriver(20);
    // Two balance records of one account: the backend cannot tell which one to debit.
    await giveBalance(driver.session.objectId, 20);
    const page = await openAsDriver(app, driver, busStation);
    await goToConfirmation(page, '1 HORA 1h');
    await slideToConfirm(page);
    const oops = alertDialog(page, 'Oops!');
    const closing = alertDialog(page, 'Atenção');
    // The question about the closing time may or may not come before the error, so the test waits
    // for whichever dialog appears first. Waiting for the question alone would time out on the
    // runs where it is not asked.
    await Promise.race([oops.waitFor(), closing.waitFor()]);
    if (await closing.isVisible()) await answer(page, 'Atenção', 'Sim');
    await oops.getByText('Um erro inesperado ocorreu. Por favor, tente novamente').waitFor();
    // The backend's own wording must not reach the driver: these are words to look for in the
    // dialog besides the generic text.
    assert.doesNotMatch((await oops.textContent()) ?? '', /balances|account/);
    await answer(page, 'Oops!', 'OK');
    // No activation was recorded and both balances still hold 20, so the failure came without a
    // debit on either record.
    assert.equal((await ownRecords(driver.session, 'TransactionCache')).length, 0);
    const balances = await ownRecords(driver.session, 'Balance');
    assert.deepEqual(
      balances.map((balance) => balance.value),
      [20, 20],
    );
  });

  test('where the position matches no sector, the address is searched', async ({ app }) => {
    const driver = await newDriver(20);
    const page = await openAsDriver(app, driver, nowhere);
    await openParkingOptions(page);
    // With no sector found for the position there is nothing to choose, so going on is what brings
    // up the message.
    await page.getByRole('button', { name: 'Avançar' }).click();
    await alertDialog(page, 'Oops!')
      .getByText(/A localização atual não corresponde a uma área do Pravo Digital/)
      .waitFor();
    await answer(page, 'Oops!', 'OK');

    await page.getByLabel('Digite o endereço...').fill('Rua São Lucas');
    await page
      .getByRole('button', { name: /^Rua São Lucas/ })
      .first()
      .click();
    // The sector's name and one of its periods show that the address picked took the place of the
    // position, and that the rules for that sector were loaded.
    await page.getByText('HOSPITAL SÃO LUCAS').first().waitFor();
    await page.getByRole('radio', { name: 'EMBARQUE 30 MIN 0,5h' }).waitFor();
  });

  test('a sector that opens later schedules the start', async ({ app }) => {
    // 10:00 in the city: the market opens at 14:00, and an hour from now is before its close.
    const offset = await setCityHour(10);
    try {
      const driver = await newDriver(20);
      const page = await openAsDriver(app, driver, market);
      await openParkingOptions(page);
      await chooseSectorAndPeriod(page, '1 HORA 1h');
      await alertDialog(page, 'Atenção')
        .getByText(/Este setor de estacionamento ficará disponível a partir das 14h00 de/)
        .waitFor();
      await answer(page, 'Atenção', 'Sim');
      await page.getByRole('heading', { name: 'Confirmação', exact: true }).waitFor();
      await slideToConfirm(page);
      await alertDialog(page, 'Pronto!').waitFor();
      const [running] = await ownRecords(driver.session, 'TransactionCache');
      // The start is the sector's opening, not the 10:00 at which the driver confirmed.
      assert.equal(cityTime(Number(running?.startDate), offset), '14h00');
    } finally {
      // In `finally`, so that a failed check puts the clock back too. Otherwise later tests on
      // this backend would see other opening hours.
      await setCityOffset(CITY_OFFSET_HOURS);
    }
  });
});

test.describe('paying the missing credit by card', () => {
  test('an unvalidated account validates by SMS, pays with a new card it saves, then with the saved card', async ({
    app,
  }) => {
    // No balance, so the card has to pay, and two plates, because the second purchase needs a car
    // that is not parked yet.
    const driver = await newDriver(0, 2);
    const page = await openAsDriver(app, driver, busStation);
    const { calls, bodies } = recordFunctionCalls(page);
    const cardNumber = '4111111111111111';

    await goToConfirmation(page, '1 HORA 1h');
    await page.getByLabel('Nome do Titular no Cartão:').fill('Teste Automatizado');
    await page.getByLabel('Número do Cartão de Crédito:').fill(cardNumber);
    await page.getByLabel('Validade (mm/aa):').fill('12/39');
    await page.getByLabel('CVV:').fill('123');
    await page.getByRole('checkbox', { name: 'Salvar Cartão' }).check();
    await page.getByRole('button', { name: 'Pagar e Estacionar Agora' }).click();
    await acceptClosingTimeIfAsked(page);

    await answer(page, 'Validação de conta', 'Validar por SMS');
    const prompt = alertDialog(page, 'Atenção');
    await prompt.waitFor();
    // The prompt is awaited first, so the message is looked up once the app is asking for the
    // code.
    const sms = await latestMessageTo(driver.account.phone);
    // Takes four digits standing alone: "código 4821" gives 4821, while 48210 gives no match and
    // fails the check below with the message's text.
    const code = /\b(\d{4})\b/.exec(sms.text)?.[1];
    assert.ok(code, `no code in: ${sms.text}`);
    await prompt.getByRole('textbox').fill(code);
    await prompt.getByRole('textbox').press('Enter');
    await expectParked(page, driver, driver.plates[0]);

    const cards = await ownRecords(driver.session, 'PSCreditCard');
    assert.deepEqual(
      cards.map((card) => card.finalNumbers),
      ['1111'],
    );
    // Two calls for one purchase: the first is answered with the demand to validate the account,
    // and the second follows the accepted code.
    assert.equal(calls.filter((call) => call === 'acquisitionAndActivation').length, 2);
    assert.equal(calls.filter((call) => call === 'validateSmsCode').length, 1);
    // Looks through the recorded request bodies for the number both as typed and in groups of
    // four, as a formatted field might hold it.
    for (const body of bodies) {
      assert.ok(!body.includes(cardNumber), `card number in clear: ${body.slice(0, 200)}`);
      assert.ok(!body.includes('4111 1111'), `card number in clear: ${body.slice(0, 200)}`);
    }

    // The second car: the saved card is offered and pays.
    await openParkingOptions(page, 'menu');
    await page.getByRole('button', { name: 'Trocar' }).click();
    await page.getByRole('button', { name: `Estacionar ${formatPlate(driver.plates[1])}` }).click();
    await chooseSectorAndPeriod(page, '1 HORA 1h');
    await page.getByRole('heading', { name: 'Confirmação', exact: true }).waitFor();
    // The card is recognised by its last four digits, the same ones checked in its record above.
    // No card field is filled this time.
    await page
      .getByText(/final 1111/)
      .first()
      .waitFor();
    await slideToConfirm(page);
    await acceptClosingTimeIfAsked(page);
    await expectParked(page, driver, driver.plates[1]);
  });
});

/**
 * Writes a plate as its button shows it: ABC1D23 becomes ABC-1D23.
 */
function formatPlate(plate: string): string {
  return `${plate.slice(0, 3)}-${plate.slice(3)}`;
}
