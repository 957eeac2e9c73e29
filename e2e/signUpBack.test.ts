import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { newCpf } from './support/accounts';

const step = (page: Page, number: number) => page.getByText(`Passo ${number} de 8`).waitFor();

async function fillAndGoOn(page: Page, label: string, value: string) {
  await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: 'Continuar' }).click();
}

test.describe('signing up with the browser', () => {
  test("the browser's back goes one step back with what was typed, then leaves", async ({
    app,
  }) => {
    const page = await app.open();
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).click();
    await step(page, 1);
    await fillAndGoOn(page, 'Nome', 'Carla Nunes Teixeira');
    await step(page, 2);
    await fillAndGoOn(page, 'E-mail', 'carla@borvana.dev');
    await step(page, 3);

    await page.goBack();
    await step(page, 2);
    assert.equal(
      await page.getByLabel('E-mail', { exact: true }).inputValue(),
      'carla@borvana.dev',
    );
    assert.match(page.url(), /\/cadastro$/);
    await page.goBack();
    await step(page, 1);
    assert.equal(
      await page.getByLabel('Nome', { exact: true }).inputValue(),
      'Carla Nunes Teixeira',
    );

    await page.goBack();
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).waitFor();
    await page.close();
  });

  test('a reload of the wizard offers the way back to sign-in', async ({ app }) => {
    const page = await app.open();
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).click();
    await step(page, 1);
    await page.reload();
    await step(page, 1);

    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    assert.match(page.url(), /\/entrar$/);
    await page.close();
  });

  test('a long e-mail in the review leaves its edit button on a 360 px screen', async ({ app }) => {
    const cpf = newCpf();
    const page = await app.open();
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).click();
    const steps: [string, string][] = [
      ['Nome', 'Carla Nunes Teixeira'],
      ['E-mail', `carla.nunes.teixeira.da.silva.${cpf}@borvana-exemplo.dev`],
      ['Celular', '41987654321'],
      ['CPF ou CNPJ', cpf],
      ['Senha', 'segredo1'],
      ['Confirmação da senha', 'segredo1'],
    ];
    for (const [index, [label, value]] of steps.entries()) {
      await step(page, index + 1);
      await fillAndGoOn(page, label, value);
    }
    await step(page, 7);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await step(page, 8);

    const edit = await page.getByRole('button', { name: 'Editar e-mail' }).boundingBox();
    assert.ok(edit, 'the edit button is drawn');
    assert.ok(edit.x + edit.width <= 360, `the edit button ends at ${edit.x + edit.width} px`);
    await page.close();
  });
});
