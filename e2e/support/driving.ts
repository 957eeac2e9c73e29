// Steps shared by the browser tests that park: a driver of their own, the way to the confirmation.
import { randomInt } from 'node:crypto';

import type { Page } from 'playwright-core';

import { createAccount, giveBalance, runAs, signInAs, type TestAccount } from './accounts';
import { storedSessionEntry, type SignedInUser } from './admin';
import { openMenuEntry, type AppUnderTest } from './app';

/** Inside the bus-station sector, which is open round the clock. */
export const busStation = { latitude: -25.418, longitude: -49.262 };
/** Out in the fields: no sector here. */
export const nowhere = { latitude: -25.5, longitude: -49.35 };
/** Inside the market sector, open 14:00 to 18:30 on the city clock. */
export const market = { latitude: -25.436, longitude: -49.262 };
export const CITY_OFFSET_HOURS = -3;

function randomPlate(): string {
  const letters = Array.from({ length: 3 }, () => String.fromCharCode(65 + randomInt(26))).join('');
  return `${letters}${1000 + randomInt(9000)}`;
}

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
  return { account, session, plates };
}

/** The app opened on the driver's session, with the phone at `position`. */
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
