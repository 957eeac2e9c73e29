/*
 * Drives the app in a browser and checks what a screen reader would meet at each stop. A stop
 * reads the page's accessibility snapshot as text, turns it into role and name pairs, and fails on
 * missing, English or repeated names and on a side menu exposed at the wrong time. The pairs then
 * go back to the test, which looks in them for buttons that must or must not be there. Console
 * warnings gather in an array beside these checks, so listening has to start before the steps it
 * covers and the array is asserted last.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { SEEDED_USERS } from '../backend/src/seed/users';
import { menuScreens, openMenuEntry } from './support/app';
import { settled } from './support/settled';
import {
  busStation,
  chooseSectorAndPeriod,
  newDriver,
  openAsDriver,
  openParkingOptions,
} from './support/parking';

/**
 * Only these roles are checked for names; a snapshot line with another role, such as a heading or
 * plain text, is dropped by `controls`.
 */
const controlRoles = [
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'switch',
  'checkbox',
  'radio',
  'tab',
  'slider',
  'spinbutton',
];

/** Words the navigation libraries put in by default. */
const englishWords = /\b(back|close|closed|drawer|open|go|menu button|navigate|show|toggle)\b/i;

type Control = { role: string; name: string };

/** The controls screen readers reach, read from the page's accessibility tree. */
async function controls(page: Page): Promise<Control[]> {
  await settled(page);
  const snapshot = await page.locator('body').ariaSnapshot();
  // Chromium checks aria-hidden against the focus only while it builds its own tree.
  const cdp = await page.context().newCDPSession(page);
  // The answer is dropped: asking for the tree is what makes Chromium run its check, and a refusal
  // then reaches the console, where `recordBlockedAriaHidden` picks it up.
  await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  const found: Control[] = [];
  for (const raw of snapshot.split('\n')) {
    // YAML may quote a whole line holding a colon.
    let line = raw.trim().replace(/^- /, '');
    // In single quotes, `'button "Saldo: R$ 10"':` loses its first quote and the closing `':`,
    // which leaves `button "Saldo: R$ 10"`. YAML doubles an apostrophe inside such quotes, so `''`
    // becomes one again.
    if (line.startsWith("'") || line.startsWith('"')) {
      line = line.startsWith("'")
        ? line
            .slice(1)
            .replace(/'(:.*)?$/, '')
            .replace(/''/g, "'")
        : line;
    }
    // The role comes first, then perhaps a quoted name with escaped quotes inside: `button "Ver
    // \"A\"" [expanded]` gives the role button and the name `Ver "A"`. Attributes after the name
    // are ignored, and a control with no name gets an empty one, which `expectReadable` reports.
    const match = /^([a-z]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!match || !controlRoles.includes(match[1])) continue;
    found.push({ role: match[1], name: (match[2] ?? '').replace(/\\"/g, '"').trim() });
  }
  return found;
}

/** Characters of the icon font's private area, which a screen reader reads as gibberish. */
const iconGlyph = /[\uE000-\uF8FF]/;

/** Every control has a Portuguese name, and the closed side menu is out of the tree. */
async function expectReadable(page: Page, where: string, menu: 'closed' | 'open' = 'closed') {
  const found = await controls(page);
  // The whole tree is needed besides the controls, since glyphs, pictures and stray text also turn
  // up outside them.
  const tree = await page.locator('body').ariaSnapshot();
  assert.doesNotMatch(tree, iconGlyph, `${where}: an icon glyph is read as text`);
  // (A spinner's drawing is the library's own, inside its progress bar.)
  const pictures = tree.replace(/- progressbar.*\n\s+- img\n?/g, '');
  // `- img "Mapa"` passes; a bare `- img`, or `- img:` with children, has no name and fails.
  assert.doesNotMatch(pictures, /- img(:|$)/m, `${where}: a picture without a name`);
  assert.doesNotMatch(tree, /\bBack\b/, `${where}: a hidden English "Back"`);
  // With an empty list the name checks below would pass without having checked anything.
  assert.ok(found.length > 0, `${where}: no control in the accessibility tree`);
  const unnamed = found.filter((control) => control.name === '');
  assert.deepEqual(unnamed, [], `${where}: controls without a name`);
  const english = found.filter((control) => englishWords.test(control.name));
  assert.deepEqual(english, [], `${where}: controls named in English`);
  // Two links or eye buttons of one name on a screen: a screen reader cannot tell which is which.
  const named = found
    .filter((control) => control.role === 'link' || /^(Mostrar|Ocultar) /.test(control.name))
    .map((control) => `${control.role} "${control.name}"`);
  // `indexOf` finds the first equal entry, so only repeats stay: of two `link "Ajuda"` the second
  // is kept. The role is part of the text, so a link and a button may share a name.
  const twice = named.filter((name, index) => named.indexOf(name) !== index);
  assert.deepEqual(twice, [], `${where}: controls of the same name`);
  const signOut = found.some((control) => control.role === 'button' && control.name === 'Sair');
  const exposed = signOut ? 'exposed' : 'not exposed';
  // "Sair" stands for the whole side menu, and both directions fail: exposed while closed, or
  // absent while open.
  assert.equal(signOut, menu === 'open', `${where}: the menu is ${menu}, its "Sair" ${exposed}`);
  return found;
}

/**
 * The name must match in full, so "Fechar menu" does not count as "menu".
 */
function hasButton(found: Control[], name: string) {
  return found.some((control) => control.role === 'button' && control.name === name);
}

/** Collects the browser's warnings that it refused an aria-hidden over the focus. */
function recordBlockedAriaHidden(page: Page) {
  // The caller gets this same array and the listener keeps filling it, so it must be read after
  // the last step.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Blocked aria-hidden')) warnings.push(message.text());
  });
  return warnings;
}

test.describe('screen readers', () => {
  test('signed out: every control named in Portuguese', async ({ app }) => {
    const page = await app.open({ lastUserLoggedInId: SEEDED_USERS.driver.cpf });
    const warnings = recordBlockedAriaHidden(page);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByLabel('Senha', { exact: true }).waitFor();
    await expectReadable(page, 'sign-in');
    await page.getByRole('link', { name: /Cadastre-se/ }).click();
    await page.getByRole('button', { name: 'Continuar' }).waitFor();
    const signUp = await expectReadable(page, 'sign-up');
    assert.ok(hasButton(signUp, 'Voltar'), 'sign-up: its back control is named "Voltar"');
    assert.deepEqual(warnings, []);
    await page.close();
  });

  // One page makes the whole journey, so later checks also catch earlier screens that stay
  // exposed.
  test('signed in: the menu only while open, no screen behind a window, focus never hidden', async ({
    app,
  }) => {
    const driver = await newDriver(0);
    const page = await openAsDriver(app, driver, busStation);
    const warnings = recordBlockedAriaHidden(page);
    await expectReadable(page, 'home');

    // Without `exact`, Playwright matches part of a name, and "Fechar menu" would fit too.
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.getByRole('button', { name: 'Sair', exact: true }).waitFor();
    const open = await expectReadable(page, 'home with the menu open', 'open');
    assert.ok(!hasButton(open, 'menu'), 'the screen behind the open menu is exposed');
    // The overlay's uncovered right edge, as a thumb closes the menu.
    const width = page.viewportSize()!.width;
    // The position counts from the overlay's own corner: on a 390 wide viewport the click lands at
    // 382. The default click at the centre could hit the drawer instead.
    await page
      .getByRole('button', { name: 'Fechar menu' })
      .click({ position: { x: width - 8, y: 300 } });
    await expectReadable(page, 'home after closing the menu');

    for (const entry of menuScreens) {
      await openMenuEntry(page, entry);
      const found = await expectReadable(page, entry);
      // Counting catches both failures: none means the screen has no menu button, two means
      // another screen is still exposed.
      assert.equal(
        found.filter((control) => control.name === 'menu').length,
        1,
        `${entry}: one menu button, not those of the screens left behind`,
      );
      if (entry === 'Minha Conta') {
        await page.getByRole('tab', { name: 'Alterar Senha' }).click();
        await page.getByLabel('Senha atual', { exact: true }).waitFor();
        await expectReadable(page, 'Minha Conta, Alterar Senha');
      }
      if (entry === 'Comprar Créditos') {
        await page.getByRole('button', { name: 'R$ 30' }).click();
        await page.getByRole('button', { name: 'Avançar' }).click();
        await page.getByRole('radio', { name: 'PIX (Transferência)' }).click();
        await page.getByRole('button', { name: 'Avançar' }).click();
        // This link marks step 3; without the wait the check could read the step before.
        await page.getByRole('link', { name: 'alterar forma de pagamento' }).waitFor();
        await expectReadable(page, 'Comprar Créditos, step 3');
      }
    }

    await openMenuEntry(page, 'Meus Veículos');
    await page.getByRole('button', { name: 'Cadastrar Novo Veículo' }).click();
    await page.getByText('1. Qual a categoria do veículo?').waitFor();
    const form = await expectReadable(page, 'the vehicle form');
    assert.ok(hasButton(form, 'Fechar'), 'the window has its own close button');
    // Both buttons belong to the screen underneath, so finding either shows that the window does
    // not hide it.
    assert.ok(
      !hasButton(form, 'Cadastrar Novo Veículo') && !hasButton(form, 'menu'),
      'the screen behind the vehicle form is exposed',
    );
    await page.getByRole('button', { name: 'Fechar' }).click();
    await page.getByRole('button', { name: 'Cadastrar Novo Veículo' }).waitFor();
    // Hiding has to be undone as well: the screen must be back in the tree once the window is
    // gone.
    const behind = await expectReadable(page, 'the vehicles after the window closed');
    assert.ok(hasButton(behind, 'Cadastrar Novo Veículo'), 'the screen stays hidden after');

    await openParkingOptions(page, 'menu');
    await expectReadable(page, 'the parking options');
    await chooseSectorAndPeriod(page, '1 HORA 1h');
    await page.getByLabel('CVV:').waitFor();
    const confirmation = await expectReadable(page, 'the confirmation');
    assert.ok(hasButton(confirmation, 'Voltar'), 'the confirmation: its back control is "Voltar"');

    // The confirmation offers "Voltar", so the test goes back until the menu button shows before
    // it signs out through the menu.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByRole('button', { name: 'menu', exact: true }).waitFor();
    await openMenuEntry(page, 'Sair');
    await page.getByLabel('CPF ou CNPJ').waitFor();
    await expectReadable(page, 'sign-in after signing out');
    assert.deepEqual(warnings, [], 'the browser blocked an aria-hidden over the focus');
    await page.close();
  });
});
