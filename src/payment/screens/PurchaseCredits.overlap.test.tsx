import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  addOtherAccount,
  alertShown,
  answer,
  findsAccountsByNumber,
  fromMenu,
  settle,
  switchToOtherAccount,
  tap,
} from '@test/appSteps';
import type { HeldRequest } from '@test/fakeBackend';
import { completeAddress } from '@test/purchaseTestApp';
import { addAccount, openHomeAs, setUpHomeTestApp, type HomeTestApp } from '@test/signedInTestApp';
import { LOST_CONNECTION_TEXT } from '../../core/errors/translateServerError';

/**
 * "Comprar Créditos" while an order, a check or a load is on its way: each button waits only
 * for its own operation, and an answer lands only on the visit that asked for it.
 */

let app: HomeTestApp;
let owner: { objectId: string };
let pixOrders = 0;

beforeEach(async () => {
  app = setUpHomeTestApp();
  app.backend.setConfig({ newGeneralPublicMessage: '-', minValuePurchase: 10 });
  owner = addAccount(app.backend, { balance: 10 });
  Object.assign(app.backend.rows('User')[0], {
    address: completeAddress,
    email: 'mariana@borvana.dev',
  });
  findsAccountsByNumber(app.backend);
  pixOrders = 0;
  app.backend.onCloud('createPixOrder', ({ price }, user) => ({
    id: `pix${++pixOrders}`,
    user: user?.id,
    price,
    orderId: `ORDER${pixOrders}`,
    paymentCode: `PIX-CODE-${String(price)}`,
    qrCodeImageLink: `http://127.0.0.1/pix/qr/ORDER${pixOrders}.png`,
  }));
  app.backend.onCloud('createBankSlipOrder', ({ creditsToBuy }) => ({
    lineCode: `LINE-${String(creditsToBuy)}`,
    price: creditsToBuy,
    paymentLink: 'http://127.0.0.1/boleto/1.html',
  }));
});

async function openPurchase() {
  await openHomeAs(app.backend, app.backend.rows('User')[0]);
  await fromMenu('Comprar Créditos');
  await screen.findByTestId('purchase-balance');
}

async function chooseAmount(label: string) {
  await tap(label);
  await tap('Avançar');
}

async function chooseMethod(name: string) {
  await fireEvent.press(screen.getByRole('radio', { name }));
  await act(async () => tap('Avançar'));
}

const onAmountStep = () =>
  expect(screen.getByText(/Quantos créditos comprar\?$/)).toBeOnTheScreen();

async function pixOrderHeld() {
  await openPurchase();
  const held = app.backend.hold({ run: 'createPixOrder' });
  await chooseAmount('R$ 30');
  await chooseMethod('PIX (Transferência)');
  await held.caught;
  expect(screen.getByTestId('pix-loading')).toBeOnTheScreen();
  return held;
}

async function boletoHeld() {
  await openPurchase();
  const held = app.backend.hold({ run: 'createBankSlipOrder' });
  await chooseAmount('R$ 15');
  await chooseMethod('Boleto');
  await held.caught;
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  return held;
}

/** Issues a boleto of R$ 15 from the amount step; resolves on its view. */
async function issueBoleto() {
  await chooseAmount('R$ 15');
  await chooseMethod('Boleto');
  await answer(app.phone, 'Quase lá...', 'OK');
  await screen.findByTestId('boleto-view');
}

describe('while a boleto is being issued', () => {
  it('opened again: the fresh screen stays fresh when the boleto answers', async () => {
    const held = await boletoHeld();
    await fromMenu('Comprar Créditos');
    await waitFor(onAmountStep);

    await settle(() => held.release());

    onAmountStep();
    expect(screen.queryByTestId('boleto-view')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(app.phone.alerts.shown.map((alert) => alert.title)).not.toContain('Quase lá...');
  });

  it('another account signs in: no boleto of the first lands on its screen', async () => {
    addOtherAccount(app.backend);
    const held = await boletoHeld();
    await switchToOtherAccount();
    await fromMenu('Comprar Créditos');
    await screen.findByTestId('purchase-balance');

    await settle(() => held.release());

    onAmountStep();
    expect(screen.queryByTestId('boleto-view')).toBeNull();
  });

  it('connection lost on the way back: the lost-connection text, and the method step stays', async () => {
    const held = await boletoHeld();
    await settle(() => held.lose());
    expect((await alertShown(app.phone, 'Oops!')).message).toBe(LOST_CONNECTION_TEXT);
    expect(screen.getByText(/Qual a forma de pagamento\?$/)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('while a PIX order is on its way', () => {
  it.each<{ row: string; leave: () => Promise<void> }>([
    {
      row: 'opened again from the menu',
      leave: async () => {
        await fromMenu('Comprar Créditos');
        await waitFor(onAmountStep);
      },
    },
    {
      row: 'back to the method with "alterar"',
      leave: async () => {
        await fireEvent.press(screen.getByTestId('change-method'));
        await screen.findByText(/Qual a forma de pagamento\?$/);
      },
    },
  ])('$row: a boleto is issued at once, and the PIX answer never shows', async ({ leave }) => {
    const held = await pixOrderHeld();
    await leave();
    if (screen.queryByText(/Quantos créditos comprar\?$/)) await chooseAmount('R$ 15');
    await chooseMethod('Boleto');
    await answer(app.phone, 'Quase lá...', 'OK');
    await screen.findByTestId('boleto-view');

    await settle(() => held.release());

    expect(screen.getByTestId('boleto-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('pix-view')).toBeNull();
  });

  it('another amount: the new order shows, the old answer never does', async () => {
    const held = await pixOrderHeld();
    await fireEvent.press(screen.getByTestId('change-amount'));
    await tap('R$ 15');
    await tap('Avançar');
    await chooseMethod('PIX (Transferência)');
    await screen.findByTestId('pix-view');
    expect(screen.getByTestId('pix-code')).toHaveTextContent('PIX-CODE-15');

    await settle(() => held.release());

    expect(screen.getByTestId('pix-code')).toHaveTextContent('PIX-CODE-15');
  });

  it('another account signs in: no PIX code of the first reaches its screen', async () => {
    addOtherAccount(app.backend);
    const held = await pixOrderHeld();
    await switchToOtherAccount();
    await fromMenu('Comprar Créditos');
    await screen.findByTestId('purchase-balance');

    await settle(() => held.release());

    onAmountStep();
    expect(screen.queryByTestId('pix-view')).toBeNull();
    expect(screen.queryByText('PIX-CODE-30')).toBeNull();
  });

  it('connection lost on the way back: the failed view, whose "Tentar Novamente" orders again', async () => {
    const held = await pixOrderHeld();
    await settle(() => held.lose());
    await screen.findByText('Ocorreu um erro carregando os dados para pagamento com PIX.');
    await act(async () => tap('Tentar Novamente'));
    expect(await screen.findByTestId('pix-code')).toHaveTextContent('PIX-CODE-30');
    expect(pixOrders).toBe(2);
  });
});

describe('while a PIX payment is checked', () => {
  async function checkHeld(): Promise<HeldRequest> {
    await openPurchase();
    await chooseAmount('R$ 30');
    await chooseMethod('PIX (Transferência)');
    await screen.findByTestId('pix-view');
    // Paid meanwhile: the order is gone and the balance has grown by its price.
    app.backend.rows('PIXOrder').splice(0);
    app.backend.rows('Balance')[0].value = 40;
    const held = app.backend.hold({ find: 'PIXOrder' });
    await act(async () => tap('JÁ PAGUEI'));
    await held.caught;
    return held;
  }

  it('"CANCELAR" asks at once, and a check answered after it tells nothing', async () => {
    const held = await checkHeld();
    await act(async () => tap('CANCELAR'));
    await answer(app.phone, 'Confirmação', 'Sim');
    await waitFor(onAmountStep);

    await settle(() => held.release());

    expect(app.phone.alerts.shown.map((alert) => alert.title)).not.toContain('Pronto!');
    onAmountStep();
  });

  it('opened again: the check of the last visit neither alerts nor leaves the screen', async () => {
    const held = await checkHeld();
    await fromMenu('Comprar Créditos');
    await waitFor(onAmountStep);

    await settle(() => held.release());

    expect(app.phone.alerts.shown.map((alert) => alert.title)).not.toContain('Pronto!');
    onAmountStep();
    expect(screen.getByTestId('purchase-balance')).toHaveTextContent('Saldo: R$ 40,00');
  });
});

describe('while a boleto is mailed again', () => {
  it('opened again: the fresh screen shows neither the boleto nor the mail alert', async () => {
    app.backend.onCloud('sendInvoiceMail', () => true);
    await openPurchase();
    await issueBoleto();
    const held = app.backend.hold({ run: 'sendInvoiceMail' });
    await act(async () => tap('REENVIAR\nBOLETO'));
    await held.caught;
    await fromMenu('Comprar Créditos');
    await waitFor(onAmountStep);

    await settle(() => held.release());

    expect(app.phone.alerts.shown.map((alert) => alert.title)).toEqual(['Quase lá...']);
    expect(screen.queryByTestId('boleto-view')).toBeNull();
  });
});

describe('while the screen loads', () => {
  it("another account signs in: its own balance, never the first one's", async () => {
    addOtherAccount(app.backend, 7);
    await openHomeAs(app.backend, app.backend.rows('User')[0]);
    const held = app.backend.hold({ first: 'Balance' });
    await fromMenu('Comprar Créditos');
    await held.caught;
    await switchToOtherAccount();
    await fromMenu('Comprar Créditos');
    await waitFor(() =>
      expect(screen.getByTestId('purchase-balance')).toHaveTextContent('Saldo: R$ 7,00'),
    );

    await settle(() => held.release());

    expect(screen.getByTestId('purchase-balance')).toHaveTextContent('Saldo: R$ 7,00');
    expect(owner.objectId).not.toBe(app.backend.client.currentUser()?.id);
  });
});

describe('the "Gerar Boleto" form while a postal code is looked up', () => {
  const lookup = (code: string) => `http://localhost:1337/v1/cep/${code}`;
  const postmon = {
    logradouro: 'Rua das Araucárias',
    bairro: 'Centro',
    cidade: 'Borvana',
    estado: 'PR',
  };

  async function lookupHeld() {
    app.backend.rows('User')[0].address = {};
    app.backend.onCloud('saveUserAddress', () => true);
    let answerLookup: (answer: unknown) => void = () => undefined;
    app.phone.http.routes.set(
      lookup('80010000'),
      new Promise((resolve) => (answerLookup = resolve)),
    );
    await openPurchase();
    await chooseAmount('R$ 15');
    await chooseMethod('Boleto');
    await fireEvent.changeText(screen.getByLabelText('CEP:'), '80010000');
    await act(async () => tap('Buscar Endereço'));
    return (answer: unknown) => act(async () => answerLookup(answer));
  }

  it('a code typed over meanwhile: the late address of the first code fills nothing', async () => {
    const answerLookup = await lookupHeld();
    await fireEvent.changeText(screen.getByLabelText('CEP:'), '80020100');

    await answerLookup({ cep: '80010000', ...postmon });

    expect(screen.getByLabelText('CEP:').props.value).toBe('80020-100');
    expect(screen.queryByLabelText('Logradouro:')).toBeNull();
  });

  it('closed and opened again: the fresh form stays empty', async () => {
    const answerLookup = await lookupHeld();
    await act(async () => fireEvent.press(screen.getAllByLabelText('Fechar').at(-1)!));
    await act(async () => tap('Avançar'));
    expect(screen.getByLabelText('CEP:').props.value).toBe('');

    await answerLookup({ cep: '80010000', ...postmon });

    expect(screen.getByLabelText('CEP:').props.value).toBe('');
    expect(screen.queryByLabelText('Logradouro:')).toBeNull();
  });
});
