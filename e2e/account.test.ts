/*
 * Drives the app in a browser through sign-in, password recovery, sign-up and the account screen.
 * Tests prepare accounts through the backend helpers, act on the screen by its Portuguese labels
 * and alert titles, and wait for the next screen or alert before going on, so a changed text shows
 * up as a timeout. The menu, home and account helpers build on one another: signing in leads to
 * the balance on home, and from there the menu opens the other screens. Where the screen alone
 * can't prove a result, a test logs in directly with the old or new password.
 */
import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { SEEDED_USERS } from '../backend/src/seed/users';
import { storedSessionEntry, logIn } from './support/admin';
import {
  createAccount,
  latestMessageTo,
  maskedCpf,
  newCpf,
  signInOnScreen,
  type TestAccount,
} from './support/accounts';
import { alertDialog, answer, openMenuEntry, type AppUnderTest } from './support/app';

/**
 * Nothing is asserted here: a missing alert or a different text ends as a timeout. The alert stays
 * open, so a caller that goes on using the screen has to answer it first.
 */
async function expectAlert(page: Page, title: string, text: string) {
  await alertDialog(page, title).getByText(text, { exact: true }).waitFor();
}

const signIn = (page: Page, cpf: string, password: string) =>
  signInOnScreen(page, { cpf, password });

async function signOutFromMenu(page: Page) {
  await openMenuEntry(page, 'Sair');
  await page.getByLabel('CPF ou CNPJ').waitFor();
}

/**
 * Any amount matches, so this proves that home was reached without fixing the balance. A test that
 * cares about the amount waits for the full text itself, as the sign-up test does with "R$ 0,00".
 */
const homeBalance = (page: Page) => page.getByText(/^Saldo: R\$ /).waitFor();

test.describe('signing in', () => {
  test('a wrong password is refused with the sign-in text', async ({ app }) => {
    const account = await createAccount();
    const page = await app.open({ lastUserLoggedInId: account.cpf });
    await signIn(page, account.cpf, 'errada99');
    await expectAlert(page, 'Oops!', 'CPF ou CNPJ ou senha incorretos.');
  });

  test('a forgotten password is replaced by e-mail and the new one signs in', async ({ app }) => {
    const account = await createAccount();
    // The CPF is never typed in this test, so this stored entry is what tells the app whose
    // password to replace.
    const page = await app.open({ lastUserLoggedInId: account.cpf });
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Esqueceu a senha?').click();
    await answer(page, 'Recuperação de Senha', 'Receber e-mail');
    await answer(page, 'Confirmação', 'Sim');
    await expectAlert(
      page,
      'Pronto!',
      'Por favor, cheque seu e-mail cadastrado. Uma nova senha foi enviada.',
    );
    await answer(page, 'Pronto!', 'OK');

    // The alert awaited above reports the message as sent, so the mailbox is read after it and not
    // straight after "Sim".
    const mail = await latestMessageTo(account.email);
    // The password is taken from a line made of four spaces and one unbroken word: "    abc123"
    // gives "abc123", while an indented line of two words doesn't match. With no such line the
    // result is undefined, and the assertion below prints the whole mail.
    const newPassword = /^ {4}(\S+)$/m.exec(mail.text)?.[1];
    assert.ok(newPassword, `no password in: ${mail.text}`);
    await page.getByLabel('Senha', { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await homeBalance(page);
  });
});

test.describe('signing up', () => {
  test('a new user walks the eight steps, lands on home, and signs out to a filled number', async ({
    app,
  }) => {
    const cpf = newCpf();
    const page = await app.open();
    await page.getByRole('button', { name: 'CADASTRAR-ME' }).click();

    // The order of the rows is the order of the screens, because the loop derives the step number
    // from the row's index. A step added or moved in the app has to be added or moved here too.
    const steps: [label: string, value: string][] = [
      ['Nome', 'Carla Nunes Teixeira'],
      ['E-mail', `Carla.${cpf}@Borvana.dev`],
      ['Celular', '41987654321'],
      ['CPF ou CNPJ', cpf],
      ['Senha', 'segredo1'],
      ['Confirmação da senha', 'segredo1'],
    ];
    // Index 0 waits for "Passo 1 de 8" and index 5 for "Passo 6 de 8". Waiting for the number
    // first keeps a value from going into the screen that is about to leave. The exact label
    // matters as well: a loose "Senha" would also match "Confirmação da senha".
    for (const [step, [label, value]] of steps.entries()) {
      await page.getByText(`Passo ${step + 1} de 8`).waitFor();
      await page.getByLabel(label, { exact: true }).fill(value);
      await page.getByRole('button', { name: 'Continuar' }).click();
    }
    await page.getByText('Passo 7 de 8').waitFor();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Passo 8 de 8').waitFor();
    // Without an exact match, getByText ignores case and accepts a longer text around the address.
    // Taking the first match keeps a second one from failing the wait.
    await page.getByText(`carla.${cpf}@borvana.dev`, { exact: false }).first().waitFor();
    await page.getByRole('button', { name: 'Cadastrar-me' }).click();

    await expectAlert(
      page,
      'Pronto!',
      'Seu cadastro foi realizado com sucesso e você já pode utilizar o App.',
    );
    await answer(page, 'Pronto!', 'OK');
    await page.getByText('Saldo: R$ 0,00').waitFor();

    await signOutFromMenu(page);
    // The app was opened with no stored entries, so the number in the field comes from the sign-up
    // just made. It is compared in its masked form, since that is how the field shows it.
    assert.equal(await page.getByLabel('CPF ou CNPJ').inputValue(), maskedCpf(cpf));
  });
});

test.describe('the account screen', () => {
  async function openAccount(page: Page) {
    await openMenuEntry(page, 'Minha Conta');
    await page.getByLabel('Nome', { exact: true }).waitFor();
  }

  /** A phone where `account` signs in, on "Minha Conta". */
  async function openAccountOf(app: AppUnderTest, account: TestAccount) {
    const page = await app.open({ lastUserLoggedInId: account.cpf });
    await signIn(page, account.cpf, account.password);
    await homeBalance(page);
    await openAccount(page);
    return page;
  }

  /** The second tab, the three fields, "Alterar Senha" and "Sim", up to "Pronto!". */
  async function changePassword(page: Page, current: string, next: string) {
    // The tab and the submit button carry the same text, so the role is what tells them apart. The
    // new password goes into both the field and its confirmation. The final alert is left open for
    // the caller to answer if it needs the screen again.
    await page.getByRole('tab', { name: 'Alterar Senha' }).click();
    await page.getByLabel('Senha atual', { exact: true }).fill(current);
    await page.getByLabel('Nova senha', { exact: true }).fill(next);
    await page.getByLabel('Confirmação da nova senha', { exact: true }).fill(next);
    await page.getByRole('button', { name: 'Alterar Senha' }).click();
    await answer(page, 'Confirmação', 'Sim');
    await expectAlert(page, 'Pronto!', 'Sua senha foi alterada.');
  }

  test('saves a new name and phone that survive a reload', async ({ app }) => {
    const account = await createAccount();
    const page = await openAccountOf(app, account);

    await page.getByLabel('Nome', { exact: true }).fill('Teste Renomeado Silva');
    await page.getByLabel('Celular', { exact: true }).fill('41912345678');
    await page.getByRole('button', { name: 'Salvar Alterações' }).click();
    await answer(page, 'Confirmação', 'Sim');
    await expectAlert(page, 'Pronto!', 'As alterações foram salvas com sucesso!');
    await answer(page, 'Pronto!', 'OK');

    // A reload opens the same screen, with the data read afresh from the backend.
    await page.reload();
    await page.getByLabel('Nome', { exact: true }).waitFor();
    assert.equal(
      await page.getByLabel('Nome', { exact: true }).inputValue(),
      'Teste Renomeado Silva',
    );
    // The phone was typed as the bare digits 41912345678, and the field shows them grouped.
    assert.equal(await page.getByLabel('Celular', { exact: true }).inputValue(), '(41) 91234-5678');
  });

  test("looks the address up by postal code on the development backend's CEP service", async ({
    app,
  }) => {
    const driver = SEEDED_USERS.driver;
    const session = await logIn(driver.email, driver.password);
    // The session obtained from the backend is placed in the app's storage as a key and value pair
    // before the app opens, so this test reaches home without the sign-in form.
    const page = await app.open(Object.fromEntries([storedSessionEntry(session)]));
    await homeBalance(page);
    await openAccount(page);

    await page.getByLabel('CEP:', { exact: true }).fill('80020100');
    assert.equal(await page.getByLabel('CEP:', { exact: true }).inputValue(), '80020-100');
    await page.getByRole('button', { name: /Buscar\s+Endereço/ }).click();
    // The lookup is asynchronous, so the wait asks for the field that has both this label and the
    // found street as its value. Once it appears, the district, number and complement below can be
    // read at once; read earlier, they could still show the old address.
    await page
      .getByLabel('Logradouro:', { exact: true })
      .and(page.locator('[value="Avenida Sete de Setembro"]'))
      .waitFor();
    assert.equal(
      await page.getByLabel('Bairro:', { exact: true }).inputValue(),
      'Jardim das Hortênsias',
    );
    // The number and complement belong to the old address: the user types them again.
    assert.equal(await page.getByLabel('Número:', { exact: true }).inputValue(), '');
    assert.equal(await page.getByLabel('Complemento:', { exact: true }).inputValue(), '');
  });

  test("an e-mail another account has is refused and left unsaved: a revisit shows the server's, and the password changes on this account only", async ({
    app,
  }) => {
    const account = await createAccount();
    const other = await createAccount();
    const page = await openAccountOf(app, account);

    await page.getByLabel('E-mail', { exact: true }).fill(other.email);
    await page.getByRole('button', { name: 'Salvar Alterações' }).click();
    await answer(page, 'Confirmação', 'Sim');
    await alertDialog(page, 'Oops!').waitFor();
    await answer(page, 'Oops!', 'OK');

    // Going to another screen and back makes the form start again from the saved data. The e-mail
    // is then the account's own, and the save button is disabled because nothing differs.
    await openMenuEntry(page, 'Ativações em Curso');
    await openAccount(page);
    assert.equal(await page.getByLabel('E-mail', { exact: true }).inputValue(), account.email);
    assert.equal(await page.getByRole('button', { name: 'Salvar Alterações' }).isDisabled(), true);

    await changePassword(page, account.password, 'novasenha9');

    // Both logins are needed: the first shows that the new password reached this account, the
    // second that the owner of the refused e-mail still has the old one.
    await logIn(account.email, 'novasenha9');
    await logIn(other.email, other.password);
  });

  test('a slow save of an e-mail another account has: the password change waits for it, and then changes this account only', async ({
    app,
  }) => {
    const account = await createAccount();
    const other = await createAccount();
    const page = await openAccountOf(app, account);

    // The save of the user record reaches the server only when the test lets it go.
    let releaseSave = () => undefined as void;
    // Resolves when the save has been caught, which is also the moment releaseSave starts to hold
    // the function that lets it go.
    const saveCaught = new Promise<void>((caught) => {
      void page.route('**/classes/_User/*', async (route) => {
        const body = route.request().postDataJSON() as { _method?: string } | null;
        // Updates are recognised by the method named in the request body, not by the HTTP verb.
        // Requests to the same path with no body, another method or no e-mail continue at once, so
        // only the save under test is held.
        if (body?._method !== 'PUT' || !('email' in body)) return route.continue();
        await new Promise<void>((release) => {
          releaseSave = release;
          caught();
        });
        await route.continue();
      });
    });

    // The password form is completed before the save starts. A disabled button later on therefore
    // can't be blamed on empty fields: it is the pending save that blocks it.
    await page.getByRole('tab', { name: 'Alterar Senha' }).click();
    await page.getByLabel('Senha atual', { exact: true }).fill(account.password);
    await page.getByLabel('Nova senha', { exact: true }).fill('novasenha9');
    await page.getByLabel('Confirmação da nova senha', { exact: true }).fill('novasenha9');
    await page.getByRole('tab', { name: 'Dados Gerais' }).click();
    await page.getByLabel('E-mail', { exact: true }).fill(other.email);
    await page.getByRole('button', { name: 'Salvar Alterações' }).click();
    await answer(page, 'Confirmação', 'Sim');
    // Without this wait the checks below could run before the save has left the page.
    await saveCaught;

    await page.getByRole('tab', { name: 'Alterar Senha' }).click();
    assert.equal(await page.getByRole('button', { name: 'Alterar Senha' }).isDisabled(), true);
    assert.equal(await page.getByLabel('Senha atual', { exact: true }).isEditable(), false);

    releaseSave();
    await alertDialog(page, 'Oops!').waitFor();
    await answer(page, 'Oops!', 'OK');
    // A later user update carrying an e-mail would otherwise be held again, with nothing left to
    // release it.
    await page.unroute('**/classes/_User/*');
    // The fields are not filled again: the values typed before the save have to outlast both the
    // lock and the refusal.
    await page.getByRole('button', { name: 'Alterar Senha' }).click();
    await answer(page, 'Confirmação', 'Sim');
    await expectAlert(page, 'Pronto!', 'Sua senha foi alterada.');
    await answer(page, 'Pronto!', 'OK');

    await logIn(account.email, 'novasenha9');
    await logIn(other.email, other.password);
    // The phone goes on in the session the server gave it with the new password.
    await openMenuEntry(page, 'Ativações em Curso');
    await page.getByText('Não há ativações em sua conta no momento.').waitFor();
  });

  test('changes the password, which then signs in', async ({ app }) => {
    const account = await createAccount();
    const page = await openAccountOf(app, account);

    await changePassword(page, account.password, 'novasenha9');
    await answer(page, 'Pronto!', 'OK');

    await signOutFromMenu(page);
    await signIn(page, account.cpf, 'novasenha9');
    await homeBalance(page);
  });
});
