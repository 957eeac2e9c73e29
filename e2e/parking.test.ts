import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { storedSessionEntry, type SignedInUser } from './support/admin';
import {
  createAccount,
  giveBalance,
  latestMessageTo,
  ownRecords,
  runAs,
  signInAs,
  type TestAccount,
} from './support/accounts';
import { alertDialog, answer, openMenuEntry, startApp, type AppUnderTest } from './support/app';

/** Inside the bus-station sector, which is open round the clock. */
const busStation = { latitude: -25.418, longitude: -49.262 };
/** Out in the fields: no sector here. */
const nowhere = { latitude: -25.5, longitude: -49.35 };
/** Inside the market sector, open 14:00 to 18:30 on the city clock. */
const market = { latitude: -25.436, longitude: -49.262 };
const CITY_OFFSET_HOURS = -3;

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

function randomPlate(): string {
  const letters = Array.from({ length: 3 }, () => String.fromCharCode(65 + randomInt(26))).join('');
  return `${letters}${1000 + randomInt(9000)}`;
}

type Driver = { account: TestAccount; session: SignedInUser; plates: string[] };

/** A fresh account with credit and vehicles of its own, signed in on the phone. */
async function newDriver(balance: number, vehicles = 1): Promise<Driver> {
  const account = await createAccount();
  const session = await signInAs(account);
  if (balance > 0) await giveBalance(session.objectId, balance);
  const plates: string[] = [];
  for (let i = 0; i < vehicles; i++) {
    const plate = randomPlate();
    await runAs(session, 'saveUserVehicle', {
      licensePlate: plate,
      userDescription: `CARRO ${i + 1}`,
      category: 1,
    });
    plates.push(plate);
  }
  return { account, session, plates };
}

async function openAsDriver(driver: Driver, position: { latitude: number; longitude: number }) {
  const page = await app.open(Object.fromEntries([storedSessionEntry(driver.session)]), {
    geolocation: position,
  });
  await page
    .getByText(/^Saldo: R\$ /)
    .first()
    .waitFor();
  return page;
}

/** The cloud functions the page calls, in order. */
function recordFunctionCalls(page: Page) {
  const calls: string[] = [];
  const bodies: string[] = [];
  page.on('request', (request: Request) => {
    bodies.push(`${request.url()} ${request.postData() ?? ''}`);
    const name = /\/parse\/functions\/([^/?]+)/.exec(request.url())?.[1];
    if (name) calls.push(name);
  });
  return { calls, bodies };
}

/** The parking options, from the dashboard's button or from the side menu. */
async function openParkingOptions(page: Page, from: 'home' | 'menu' = 'home') {
  if (from === 'home') {
    await page.getByRole('button', { name: 'Estacionar agora', exact: true }).click();
  } else {
    await openMenuEntry(page, 'Estacionar Agora');
  }
  await page.getByText('Selecione a placa do veículo:').waitFor();
}

/** "Avançar" finds the sector, the period is picked, "Avançar" again goes on. */
async function chooseSectorAndPeriod(page: Page, period: string) {
  await page.getByRole('button', { name: 'Avançar' }).click();
  await page.getByRole('radio', { name: period }).click();
  await page.getByRole('button', { name: 'Avançar' }).click();
}

/** Home → "Estacionar agora" → sector by position → the period → confirmation. */
async function goToConfirmation(page: Page, period: string) {
  await openParkingOptions(page);
  await chooseSectorAndPeriod(page, period);
  await page.getByRole('heading', { name: 'Confirmação', exact: true }).waitFor();
}

async function slideToConfirm(page: Page) {
  const slider = page.getByTestId('slide-to-confirm');
  const box = await slider.boundingBox();
  assert.ok(box, 'the slider is on the screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 10, y, { steps: 12 });
  await page.mouse.up();
}

/** Near the end of the city's day the app asks before cutting the period: go on. */
async function acceptClosingTimeIfAsked(page: Page) {
  const closing = alertDialog(page, 'Atenção');
  const next = ['Pronto!', 'Validação de conta'].map((title) => alertDialog(page, title));
  await Promise.race([closing, ...next].map((dialog) => dialog.waitFor()));
  if (await closing.isVisible()) await answer(page, 'Atenção', 'Sim');
}

/** "HHhMM" of an instant on the city clock. */
function cityTime(instant: number): string {
  const city = new Date(instant + CITY_OFFSET_HOURS * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(city.getUTCHours())}h${pad(city.getUTCMinutes())}`;
}

async function expectParked(page: Page, driver: Driver, plate: string) {
  const done = alertDialog(page, 'Pronto!');
  await done.waitFor();
  const [running] = (await ownRecords(driver.session, 'TransactionCache')).filter(
    (record) => record.license === plate,
  );
  assert.ok(running, `a running activation for ${plate}`);
  const text = await done.textContent();
  assert.ok(
    text?.includes(`pode ficar estacionado até às ${cityTime(Number(running.expireDate))}`),
    `end time on the city clock in: ${text}`,
  );
  await answer(page, 'Pronto!', 'OK');
  await page.getByRole('heading', { name: 'Ativações em Curso', exact: true }).waitFor();
}

describe('parking a car', () => {
  test('paid from the balance, once, and the plate cannot be parked twice', async () => {
    const driver = await newDriver(20);
    const page = await openAsDriver(driver, busStation);
    const { calls } = recordFunctionCalls(page);

    await goToConfirmation(page, '1 HORA 1h');
    await slideToConfirm(page);
    await acceptClosingTimeIfAsked(page);
    await expectParked(page, driver, driver.plates[0]);

    // Each screen asks the backend once per focus: no function is called twice on the way.
    assert.deepEqual(calls, [...new Set(calls)], `repeated calls: ${calls.join(', ')}`);
    const count = (name: string) => calls.filter((call) => call === name).length;
    assert.equal(count('activation'), 1, `calls: ${calls.join(', ')}`);
    assert.equal(count('getNearestLocationsParkingRulesValidToday'), 1, calls.join(', '));
    assert.equal(count('acquisitionAndActivation'), 0);
    const [balance] = await ownRecords(driver.session, 'Balance');
    assert.equal(balance?.value, 18);

    // Once more for the same plate: refused before the confirmation.
    await openParkingOptions(page, 'menu');
    await chooseSectorAndPeriod(page, '1 HORA 1h');
    await alertDialog(page, 'Oops!')
      .getByText(/Já existe um crédito do Pravo Digital ativo para esta placa/)
      .waitFor();
  });

  test('where the position matches no sector, the address is searched', async () => {
    const driver = await newDriver(20);
    const page = await openAsDriver(driver, nowhere);
    await openParkingOptions(page);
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
    await page.getByText('HOSPITAL SÃO LUCAS').first().waitFor();
    await page.getByRole('radio', { name: 'EMBARQUE 30 MIN 0.5h' }).waitFor();
  });

  test('a sector that opens later schedules the start', async (t) => {
    const cityHour = new Date(Date.now() + CITY_OFFSET_HOURS * 3_600_000).getUTCHours();
    if (cityHour >= 14 && cityHour < 19) {
      t.skip('the market sector is open now: nothing to schedule');
      return;
    }
    const driver = await newDriver(20);
    const page = await openAsDriver(driver, market);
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
    assert.equal(cityTime(Number(running?.startDate)), '14h00');
  });
});

describe('paying the missing credit by card', () => {
  test('an unvalidated account validates by SMS, pays with a new card it saves, then with the saved card', async () => {
    const driver = await newDriver(0, 2);
    const page = await openAsDriver(driver, busStation);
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
    const sms = await latestMessageTo(driver.account.phone);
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
    assert.equal(calls.filter((call) => call === 'acquisitionAndActivation').length, 2);
    assert.equal(calls.filter((call) => call === 'validateSmsCode').length, 1);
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
    await page
      .getByText(/final 1111/)
      .first()
      .waitFor();
    await slideToConfirm(page);
    await acceptClosingTimeIfAsked(page);
    await expectParked(page, driver, driver.plates[1]);
  });
});

function formatPlate(plate: string): string {
  return `${plate.slice(0, 3)}-${plate.slice(3)}`;
}
