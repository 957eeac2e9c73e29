import assert from 'node:assert/strict';
import { test } from './support/fixtures';

import type { Page } from '@playwright/test';

import { storedSessionEntry, type SignedInUser } from './support/admin';
import {
  createAccount,
  giveBalance,
  latestMessageTo,
  ownRecords,
  signInAs,
  type TestAccount,
} from './support/accounts';
import { alertDialog, answer, openMenuEntry, type AppUnderTest } from './support/app';
import { e2eServerURL } from './support/env';

type Buyer = { account: TestAccount; session: SignedInUser };

async function newBuyer(balance: number): Promise<Buyer> {
  const account = await createAccount();
  const session = await signInAs(account);
  if (balance > 0) await giveBalance(session.objectId, balance);
  return { account, session };
}

async function openHome(app: AppUnderTest, buyer: Buyer) {
  const page = await app.open(Object.fromEntries([storedSessionEntry(buyer.session)]));
  await page
    .getByText(/^Saldo: R\$ /)
    .first()
    .waitFor();
  return page;
}

/** From the side menu to step 2 with `amount` chosen by the buttons. */
async function chooseAmount(page: Page, presets: string[]) {
  await page.getByText('Quantos créditos comprar?').waitFor();
  for (const preset of presets)
    await page.getByRole('button', { name: preset, exact: true }).click();
  await page.getByRole('button', { name: 'Avançar' }).click();
}

async function expectHomeBalance(page: Page, balance: string) {
  await page.getByText(`Saldo: R$ ${balance}`).first().waitFor();
}

async function expectAlert(page: Page, title: string, text: string | RegExp) {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  assert.match(
    (await dialog.textContent()) ?? '',
    typeof text === 'string' ? new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : text,
  );
}

async function typeNewCard(page: Page) {
  await page.getByLabel('Nome do Titular no Cartão:').fill('Teste Automatizado');
  await page.getByLabel('Número do Cartão de Crédito:').fill('4111111111111111');
  await page.getByLabel('Validade (mm/aa):').fill('12/39');
  await page.getByLabel('CVV:').fill('123');
}

/** A new account's first purchase asks for its validation: the SMS code, as the user types it. */
async function validateBySms(page: Page, buyer: Buyer) {
  await answer(page, 'Validação de conta', 'Validar por SMS');
  const prompt = alertDialog(page, 'Atenção');
  await prompt.waitFor();
  const code = /\b(\d{4})\b/.exec((await latestMessageTo(buyer.account.phone)).text)?.[1];
  assert.ok(code);
  await prompt.getByRole('textbox').fill(code);
  await prompt.getByRole('textbox').press('Enter');
}

/** From the menu: a preset amount, paid with a newly typed card, the account validated by SMS. */
async function buyWithNewCardAfterSms(page: Page, buyer: Buyer, preset: string) {
  await openMenuEntry(page, 'Comprar Créditos');
  await chooseAmount(page, [preset]);
  await page.getByRole('radio', { name: 'Cartão Crédito' }).click();
  await page.getByRole('button', { name: 'Avançar' }).click();
  await typeNewCard(page);
  await page.getByRole('button', { name: 'COMPRAR CRÉDITOS', exact: true }).click();
  await answer(page, 'Confirmação', 'Sim');
  await validateBySms(page, buyer);
}

test.describe('buying credits by card', () => {
  test('with a new card that is saved after an SMS validation, then with that card from the saved-cards screen', async ({
    app,
  }) => {
    const buyer = await newBuyer(5);
    const page = await openHome(app, buyer);

    await buyWithNewCardAfterSms(page, buyer, 'R$ 15');
    await expectAlert(
      page,
      'Pronto!',
      'Sua compra de R$ 15,00 em créditos do Pravo foi realizada com sucesso.',
    );
    await answer(page, 'Pronto!', 'OK');
    await expectHomeBalance(page, '20,00');
    const cards = await ownRecords(buyer.session, 'PSCreditCard');
    assert.deepEqual(
      cards.map((card) => card.finalNumbers),
      ['1111'],
    );

    await openMenuEntry(page, 'Cartões de Crédito');
    // The only card is the favourite, and a screen reader hears it chosen.
    const saved = page.getByRole('radio', { name: 'Cartão final 1111' });
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-checked') === 'true',
      await saved.elementHandle(),
    );
    await page.getByRole('button', { name: 'Comprar créditos com o cartão final 1111' }).click();
    await chooseAmount(page, ['R$ 30', '+ R$ 1']);
    // The saved card skips the method step.
    await page.getByText('Confirme o cartão de crédito:').waitFor();
    await page
      .getByText(/final 1111/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'COMPRAR CRÉDITOS', exact: true }).click();
    await answer(page, 'Confirmação', 'Sim');
    await answer(page, 'Pronto!', 'OK');
    await expectHomeBalance(page, '51,00');
  });
});

test.describe('one session', () => {
  test('a card purchase, then "Comprar Créditos" again starts afresh, and a PIX paid is recognised', async ({
    app,
  }) => {
    const buyer = await newBuyer(10);
    const page = await openHome(app, buyer);

    await buyWithNewCardAfterSms(page, buyer, 'R$ 15');
    await answer(page, 'Pronto!', 'OK');
    await expectHomeBalance(page, '25,00');

    await openMenuEntry(page, 'Comprar Créditos');
    await page.getByText('Quantos créditos comprar?').waitFor();
    assert.equal(await page.getByTestId('purchase-balance').textContent(), 'Saldo: R$ 25,00');
    await chooseAmount(page, ['R$ 30']);
    // The card saved by the purchase skips the method step: back to it for PIX.
    await page.getByTestId('change-method').click();
    await page.getByRole('radio', { name: 'PIX (Transferência)' }).click();
    await page.getByRole('button', { name: 'Avançar' }).click();
    await page.getByTestId('pix-view').waitFor();
    const [order] = await ownRecords(buyer.session, 'PIXOrder');
    const origin = new URL(e2eServerURL).origin;
    for (let notice = 0; notice < 2; notice++) {
      await fetch(`${origin}/dev/pix/settle/${String(order.orderId)}`, { method: 'POST' });
    }
    await page.getByRole('button', { name: 'JÁ PAGUEI' }).click();
    await expectAlert(page, 'Pronto!', 'Identificamos seu pagamento por PIX de R$ 30,00');
    await answer(page, 'Pronto!', 'OK');
    await expectHomeBalance(page, '55,00');
  });

  test('the connection lost while a card purchase is answered: Portuguese words, and the next purchase buys', async ({
    app,
  }) => {
    const buyer = await newBuyer(10);
    const page = await openHome(app, buyer);
    let validated = false;
    // The purchase reaches the server after the account is validated, but its answer never arrives.
    await page.route('**/functions/acquisition', async (route) => {
      if (!validated) {
        validated = true;
        await route.continue();
        return;
      }
      await route.fetch();
      await route.abort('internetdisconnected');
    });

    await buyWithNewCardAfterSms(page, buyer, 'R$ 15');
    await expectAlert(page, 'Oops!', 'Sua internet falhou. Por favor, tente novamente');
    await answer(page, 'Oops!', 'OK');
    await page.unroute('**/functions/acquisition');

    // Later, from the menu, the same amount with the card the lost purchase saved.
    await openMenuEntry(page, 'Ativações em Curso');
    await openMenuEntry(page, 'Comprar Créditos');
    await chooseAmount(page, ['R$ 15']);
    await page
      .getByText(/final 1111/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'COMPRAR CRÉDITOS', exact: true }).click();
    await answer(page, 'Confirmação', 'Sim');
    await expectAlert(page, 'Pronto!', 'Sua compra de R$ 15,00');
    await answer(page, 'Pronto!', 'OK');
    await expectHomeBalance(page, '40,00');
    assert.equal((await ownRecords(buyer.session, 'Transaction')).length, 2);
  });
});

test.describe('buying credits by PIX', () => {
  test('the order settled as the bank would, then "JÁ PAGUEI" lands on home with the new balance', async ({
    app,
  }) => {
    const buyer = await newBuyer(10);
    const page = await openHome(app, buyer);

    await openMenuEntry(page, 'Comprar Créditos');
    await chooseAmount(page, ['R$ 30']);
    await page.getByRole('radio', { name: 'PIX (Transferência)' }).click();
    await page.getByRole('button', { name: 'Avançar' }).click();
    await page.getByTestId('pix-view').waitFor();
    const [order] = await ownRecords(buyer.session, 'PIXOrder');
    assert.equal(await page.getByTestId('pix-code').textContent(), order.paymentCode);
    const qr = await page.request.get(String(order.qrCodeImageLink));
    assert.equal(qr.headers()['content-type'], 'image/png');

    await page.getByRole('button', { name: 'JÁ PAGUEI' }).click();
    await expectAlert(page, 'Oops!', /Ainda não identificamos o seu pagamento por PIX/);
    await answer(page, 'Oops!', 'OK');

    const origin = new URL(e2eServerURL).origin;
    for (let notice = 0; notice < 2; notice++) {
      await fetch(`${origin}/dev/pix/settle/${String(order.orderId)}`, { method: 'POST' });
    }
    await page.getByRole('button', { name: 'JÁ PAGUEI' }).click();
    await expectAlert(page, 'Pronto!', 'Identificamos seu pagamento por PIX de R$ 30,00');
    await answer(page, 'Pronto!', 'OK');
    await expectHomeBalance(page, '40,00');
  });
});

test.describe('buying credits by boleto', () => {
  test('a user without an address fills the form, gets the boleto, has it resent and cancels it', async ({
    app,
  }) => {
    const buyer = await newBuyer(0);
    const page = await openHome(app, buyer);

    await openMenuEntry(page, 'Comprar Créditos');
    await chooseAmount(page, ['R$ 15']);
    await page.getByRole('radio', { name: 'Boleto' }).click();
    await page.getByRole('button', { name: 'Avançar' }).click();

    const form = page.getByTestId('boleto-address-form');
    await page.getByText('Para emissão de boletos é necessário informar seu endereço.').waitFor();
    await page.getByLabel('CEP:').fill('80010000');
    await page.getByRole('button', { name: 'Buscar Endereço' }).click();
    await page.getByLabel('Logradouro:').waitFor();
    assert.equal(await page.getByLabel('Logradouro:').inputValue(), 'Rua das Araucárias');
    await page.getByLabel('Número:').fill('120');
    await page.getByRole('button', { name: 'GERAR BOLETO' }).click();
    await expectAlert(
      page,
      'Quase lá...',
      `Seu boleto foi gerado e enviado ao e-mail ${buyer.account.email}`,
    );
    await answer(page, 'Quase lá...', 'OK');
    await form.waitFor({ state: 'hidden' });

    const line = (await page.getByTestId('boleto-line').textContent()) ?? '';
    assert.match(line, /^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
    const first = await latestMessageTo(buyer.account.email);
    assert.ok(first.text.includes(line));

    await page.getByRole('button', { name: 'REENVIAR\nBOLETO' }).click();
    await expectAlert(
      page,
      'Pronto!',
      `O boleto foi enviado com sucesso ao seu e-mail ${buyer.account.email}`,
    );
    await answer(page, 'Pronto!', 'OK');

    await page.getByRole('button', { name: 'CANCELAR\nBOLETO' }).click();
    await answer(page, 'Confirmação', 'Sim');
    await expectAlert(page, 'Pronto!', 'Seu pedido de pagamento por boleto foi cancelado.');
    await answer(page, 'Pronto!', 'OK');
    await page.getByText('Qual a forma de pagamento?').waitFor();
    assert.equal(await page.getByTestId('boleto-view').count(), 0);
  });
});
