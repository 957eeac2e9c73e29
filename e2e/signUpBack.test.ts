/*
 * Walks the eight-step sign-up in a browser and checks what back, reload and leaving do to the
 * data typed. `walkToTerms` brings a test to step 7 by filling one field per step; the tests on
 * going back and on reloading at the first step go by hand instead. Each screen is recognised by
 * its step counter, which is awaited before anything is filled or read. What is kept differs by
 * kind: identity steps survive a reload, passwords do not, and leaving the wizard clears it.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { newCpf } from './support/accounts';

const step = (page: Page, number: number) => page.getByText(`Passo ${number} de 8`).waitFor();

/**
 * The label must match exactly, since by default "Senha" would also find "Confirmação da senha".
 */
async function fillAndGoOn(page: Page, label: string, value: string) {
  await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: 'Continuar' }).click();
}

/** Steps 1 to 6 with good values, up to the terms; answers what was typed. */
async function walkToTerms(page: Page, emailFor = (_cpf: string) => 'carla@borvana.dev') {
  // Made before the list because the e-mail may be built from it, as the long-address test does.
  const cpf = newCpf();
  const typed: [string, string][] = [
    ['Nome', 'Carla Nunes Teixeira'],
    ['E-mail', emailFor(cpf)],
    ['Celular', '41987654321'],
    ['CPF ou CNPJ', cpf],
    ['Senha', 'segredo1'],
    ['Confirmação da senha', 'segredo1'],
  ];
  for (const [index, [label, value]] of typed.entries()) {
    // The index counts from 0 and the steps from 1, so "Nome" waits for step 1 and the last field
    // for step 6. Without the wait, a value could be typed before its own step is drawn.
    await step(page, index + 1);
    await fillAndGoOn(page, label, value);
  }
  await step(page, 7);
  return typed;
}

test.describe('signing up with the browser', () => {
  test("the browser's back goes one step back with what was typed, then leaves, and keeps nothing", async ({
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
    // The steps share one address, so going back a step changes the screen but not the path.
    assert.match(page.url(), /\/cadastro$/);
    await page.goBack();
    await step(page, 1);
    assert.equal(
      await page.getByLabel('Nome', { exact: true }).inputValue(),
      'Carla Nunes Teixeira',
    );

    // From the first step there is no earlier one, so this step back leaves the wizard for the
    // screen that opened it.
    await page.goBack();
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).waitFor();

    // Left, the wizard keeps nothing: opened again, it starts at its first step, empty.
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).click();
    await step(page, 1);
    assert.equal(await page.getByLabel('Nome', { exact: true }).inputValue(), '');
    await page.close();
  });

  test('a reload of the wizard offers the way back to sign-in', async ({ app }) => {
    const page = await app.open();
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).click();
    await step(page, 1);
    await page.reload();
    await step(page, 1);

    // The wizard's own button is used here, not the browser's, and it leads to the sign-in
    // address.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    assert.match(page.url(), /\/entrar$/);
    await page.close();
  });

  test('a reload keeps the steps typed for the life of the tab, never the passwords', async ({
    app,
  }) => {
    const page = await app.open();
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).click();
    const typed = await walkToTerms(page);
    await page.getByRole('checkbox').click();

    // A function, so that each call reads the storage as it is then. Both storages are joined,
    // because the password must be in neither.
    const stored = () =>
      page.evaluate(
        () => JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage }),
      );
    assert.doesNotMatch(await stored(), /segredo1/);
    // The name is looked for in `localStorage` alone: `sessionStorage` may hold it, as that ends
    // with the tab.
    assert.doesNotMatch(
      await page.evaluate(() => JSON.stringify({ ...localStorage })),
      /Carla/,
      'nothing of the wizard outlives the tab',
    );

    await page.reload();
    // Back at the first password, the identity steps kept behind it.
    await step(page, 5);
    assert.equal(await page.getByLabel('Senha', { exact: true }).inputValue(), '');
    await fillAndGoOn(page, 'Senha', 'segredo1');
    await fillAndGoOn(page, 'Confirmação da senha', 'segredo1');
    await step(page, 7);
    // The terms were accepted before the reload, and that choice is kept: retyping the two
    // passwords is enough to go on.
    assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await step(page, 8);
    // The first two pairs are the name and the e-mail, which the review must show again after the
    // reload.
    for (const [, value] of typed.slice(0, 2)) await page.getByText(value).first().waitFor();
    await page.close();
  });

  test("the browser's back with the terms window open closes the window, not a step", async ({
    app,
  }) => {
    const page = await app.open();
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).click();
    await walkToTerms(page);
    await page.getByRole('button', { name: 'Ver os Termos e Condições' }).click();
    const close = page.getByRole('button', { name: 'Fechar' });
    await close.waitFor();

    // The open window takes one step of the history. The first step back closes it and leaves step
    // 7 in place; the next one moves to step 6.
    await page.goBack();
    await close.waitFor({ state: 'detached' });
    await step(page, 7);
    assert.match(page.url(), /\/cadastro$/);
    await page.goBack();
    await step(page, 6);
    await page.close();
  });

  test('a long e-mail in the review leaves its edit button on a 360 px screen', async ({ app }) => {
    const page = await app.open();
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).click();
    // Fifty characters around the CPF, with no space to break at, make a line that could push the
    // button off a narrow screen.
    await walkToTerms(page, (cpf) => `carla.nunes.teixeira.da.silva.${cpf}@borvana-exemplo.dev`);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await step(page, 8);

    const edit = await page.getByRole('button', { name: 'Editar e-mail' }).boundingBox();
    // The box is null when the button is not visible, so this comes before its numbers are used.
    assert.ok(edit, 'the edit button is drawn');
    // The right edge is the left one plus the width: a 40 px button starting at 312 ends at 352
    // and fits, while one starting at 330 ends at 370 and fails.
    assert.ok(edit.x + edit.width <= 360, `the edit button ends at ${edit.x + edit.width} px`);
    await page.close();
  });
});
