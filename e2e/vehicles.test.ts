import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { SEEDED_USERS } from '../backend/src/seed/users';
import { logIn, storedSessionEntry } from './support/admin';
import { alertDialog, answer, openMenuEntry } from './support/app';

const driver = SEEDED_USERS.driver;
const favoriteHint =
  'A placa com a estrela dourada será automaticamente carregada quando você for estacionar.';

const letter = () => String.fromCharCode(65 + randomInt(26));
const digit = () => String(randomInt(10));

/** Plates of this run only; "AA" sorts them before every seeded plate. */
const oldPlate = `AA${letter()}${digit()}${digit()}${digit()}${digit()}`;
const mercosulPlate = `AA${letter()}${digit()}${letter()}${digit()}${digit()}`;
const listedOld = `${oldPlate.slice(0, 3)}-${oldPlate.slice(3)}`;
const listedMercosul = `${mercosulPlate.slice(0, 3)} ${mercosulPlate.slice(3)}`;

async function openVehicles(page: Page) {
  await page.getByText(/^Saldo: R\$ /).waitFor();
  await openMenuEntry(page, 'Meus Veículos');
  await page.getByRole('heading', { name: 'Meus Veículos', exact: true }).waitFor();
  await page.getByText(favoriteHint).waitFor();
}

/** The plates in the order listed, and the one with the gold star. */
async function listed(page: Page) {
  const list = page.getByRole('radiogroup', { name: 'Veículos cadastrados' });
  const plates = (await list
    .getByRole('radio')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))) as string[];
  const favorite = await list.getByRole('radio', { checked: true }).getAttribute('aria-label');
  return { plates, favorite };
}

async function addVehicle(
  page: Page,
  vehicle: { category: string; standard: string; keys: string; description: string },
) {
  await page.getByRole('button', { name: 'Cadastrar Novo Veículo' }).click();
  await page.getByText('1. Qual a categoria do veículo?').waitFor();
  await page.getByRole('radio', { name: vehicle.category, exact: true }).click();
  await page.getByRole('button', { name: 'Avançar' }).click();
  await page.getByRole('radio', { name: vehicle.standard, exact: true }).click();
  await page.getByRole('button', { name: 'Avançar' }).click();
  // Key by key, in lower case, as a phone keyboard sends them.
  await page.getByLabel('Placa', { exact: true }).pressSequentially(vehicle.keys);
  await page.getByRole('button', { name: 'Avançar' }).click();
  await page.getByLabel('Descrição', { exact: true }).fill(vehicle.description);
  await page.getByRole('button', { name: 'Avançar' }).click();
  await page.getByRole('button', { name: 'Salvar Veículo' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Confirma a placa?' });
  await confirmation.getByText(vehicle.description).waitFor();
  await confirmation.getByRole('button', { name: 'Sim', exact: true }).click();
  await alertDialog(page, 'Pronto!').getByText('Veículo adicionado com sucesso!').waitFor();
  await answer(page, 'Pronto!', 'OK');
  await page.getByText(favoriteHint).waitFor();
}

/** In the order of the stored plates, which have no separator. */
const stored = (plate: string) => plate.replace(/[- ]/, '');
const sorted = (plates: string[]) =>
  [...plates].sort((a, b) => (stored(a) < stored(b) ? -1 : stored(a) > stored(b) ? 1 : 0));

test.describe('my vehicles', () => {
  test('the driver adds a plate of each standard, moves the star and deletes one', async ({
    app,
  }) => {
    const session = await logIn(driver.email, driver.password);
    const [key, value] = storedSessionEntry(session);
    const page = await app.open({ [key]: value });
    await openVehicles(page);

    // A phone with no favourite stored stars the first plate and remembers it.
    const seeded = await listed(page);
    assert.ok(seeded.plates.includes('BMX 3J07'), seeded.plates.join());
    assert.deepEqual(seeded.plates, sorted(seeded.plates));
    assert.equal(seeded.favorite, seeded.plates[0]);

    await addVehicle(page, {
      category: 'Automóvel',
      standard: 'Brasileiro',
      keys: oldPlate.toLowerCase(),
      description: 'CARRO AZUL',
    });
    await addVehicle(page, {
      category: 'Misto - Automóvel e Carga',
      standard: 'Mercosul',
      keys: mercosulPlate.toLowerCase(),
      description: 'PICAPE',
    });
    await page.getByText('PICAPE', { exact: true }).waitFor();

    const withNew = await listed(page);
    assert.deepEqual(withNew.plates, sorted([...seeded.plates, listedOld, listedMercosul]));
    assert.equal(withNew.favorite, seeded.favorite);

    await page.getByRole('radio', { name: listedMercosul, exact: true }).click();
    await page.getByRole('radio', { name: listedMercosul, checked: true }).waitFor();
    assert.equal((await listed(page)).favorite, listedMercosul);

    // Deleting the favourite stars the first plate listed afterwards.
    await page.getByRole('button', { name: `Remover ${listedMercosul}` }).click();
    await alertDialog(page, 'Confirmação')
      .getByText(`Tem certeza de que deseja remover o veículo de placa ${listedMercosul}?`)
      .waitFor();
    await answer(page, 'Confirmação', 'Sim');
    await alertDialog(page, 'Pronto!').getByText('Veículo excluído com sucesso!').waitFor();
    await answer(page, 'Pronto!', 'OK');
    await page.getByRole('radio', { name: listedMercosul, exact: true }).waitFor({
      state: 'detached',
    });

    const afterDelete = await listed(page);
    assert.deepEqual(afterDelete.plates, sorted([...seeded.plates, listedOld]));
    assert.equal(afterDelete.favorite, afterDelete.plates[0]);

    // The list is the backend's: a reload opens the same screen with the same list.
    await page.reload();
    await page.getByRole('heading', { name: 'Meus Veículos', exact: true }).waitFor();
    await page.getByText(favoriteHint).waitFor();
    assert.deepEqual(await listed(page), afterDelete);
  });
});
