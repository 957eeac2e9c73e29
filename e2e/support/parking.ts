import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';

import type { Page, Request } from 'playwright-core';

import {
  createAccount,
  giveBalance,
  ownRecords,
  runAs,
  signInAs,
  type TestAccount,
} from './accounts';
import { storedSessionEntry, type SignedInUser } from './admin';
import { alertDialog, answer, openMenuEntry, type AppUnderTest } from './app';

/** Steps of the parking flow, shared by the browser tests that park a car. */

/** Inside the bus-station sector, which is open round the clock. */
export const busStation = { latitude: -25.418, longitude: -49.262 };
export const CITY_OFFSET_HOURS = -3;

export function randomPlate(): string {
  const letters = Array.from({ length: 3 }, () => String.fromCharCode(65 + randomInt(26))).join('');
  return `${letters}${1000 + randomInt(9000)}`;
}

/** `plates` in plate order, as the app lists them. */
export type Driver = { account: TestAccount; session: SignedInUser; plates: string[] };

/** A fresh account with credit and vehicles of its own, signed in on the phone. */
export async function newDriver(balance: number, vehicles = 1): Promise<Driver> {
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
  // In the order the app lists them (by plate): the first is the one a new phone preselects.
  return { account, session, plates: plates.sort() };
}

export async function openAsDriver(
  app: AppUnderTest,
  driver: Driver,
  position: { latitude: number; longitude: number },
) {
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
export function recordFunctionCalls(page: Page) {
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
export async function openParkingOptions(page: Page, from: 'home' | 'menu' = 'home') {
  if (from === 'home') {
    await page.getByRole('button', { name: 'Estacionar agora', exact: true }).click();
  } else {
    await openMenuEntry(page, 'Estacionar Agora');
  }
  await page.getByText('Selecione a placa do veículo:').waitFor();
}

/** "Avançar" finds the sector, the period is picked, "Avançar" again goes on. */
export async function chooseSectorAndPeriod(page: Page, period: string) {
  await page.getByRole('button', { name: 'Avançar' }).click();
  await page.getByRole('radio', { name: period }).click();
  await page.getByRole('button', { name: 'Avançar' }).click();
}

/** Home → "Estacionar agora" → sector by position → the period → confirmation. */
export async function goToConfirmation(page: Page, period: string) {
  await openParkingOptions(page);
  await chooseSectorAndPeriod(page, period);
  await page.getByRole('heading', { name: 'Confirmação', exact: true }).waitFor();
}

export async function slideToConfirm(page: Page) {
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
export async function acceptClosingTimeIfAsked(page: Page) {
  const closing = alertDialog(page, 'Atenção');
  const next = ['Pronto!', 'Validação de conta'].map((title) => alertDialog(page, title));
  await Promise.race([closing, ...next].map((dialog) => dialog.waitFor()));
  if (await closing.isVisible()) await answer(page, 'Atenção', 'Sim');
}

/** "HHhMM" of an instant on the city clock. */
export function cityTime(instant: number, offset = CITY_OFFSET_HOURS): string {
  const city = new Date(instant + offset * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(city.getUTCHours())}h${pad(city.getUTCMinutes())}`;
}

export async function expectParked(page: Page, driver: Driver, plate: string) {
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

/** From the home: an hour in the bus-station sector, paid from the balance; answers its card. */
export async function parkForAnHour(page: Page, driver: Driver) {
  const plate = driver.plates[0];
  await goToConfirmation(page, '1 HORA 1h');
  await slideToConfirm(page);
  await acceptClosingTimeIfAsked(page);
  await expectParked(page, driver, plate);
  const card = page.getByTestId(`activation-card-${plate}`);
  await card.getByText('59 min').waitFor();
  return card;
}

/** Another vehicle of the driver's, registered as on another phone; answers its id. */
export async function addVehicle(driver: Driver, plate: string, category: number, label = '') {
  const saved = await runAs<{ id: string }>(driver.session, 'saveUserVehicle', {
    licensePlate: plate,
    userDescription: label,
    category,
  });
  driver.plates.push(plate);
  return saved.id;
}

type SectorAnswer = {
  locationParkingRules?: { areaName: string; parkingRules: Record<string, unknown>[] }[];
};

/** Parks a car of the driver's for an hour at the bus station, as the app would, without it. */
export async function parkByRequest(driver: Driver, plate: string) {
  const found = await runAs<SectorAnswer>(
    driver.session,
    'getNearestLocationsParkingRulesValidToday',
    {
      coords: { lat: busStation.latitude, lng: busStation.longitude },
      vehicleCategory: 1,
      returnServerLocationName: true,
      doNotReturnDefaultParkingOptions: true,
    },
  );
  const sector = found.locationParkingRules?.[0];
  const rule = sector?.parkingRules.find((entry) => entry.maxMinutes === 60);
  assert.ok(sector && rule, 'the bus station sells an hour for a car');
  await runAs(driver.session, 'activation', {
    placa: plate,
    descricaoVeiculo: '',
    endereco: { areaName: sector.areaName },
    precoTotal: rule.price,
    categoria: 1,
    maxParkingMinutes: rule.maxMinutes,
    ruleId: rule.ruleId,
    latitude: busStation.latitude,
    longitude: busStation.longitude,
    scheduled: false,
    extension: false,
  });
}
