import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { failure, lostConnection } from '@test/fakeBackend';
import { openedWith } from '@test/standInScreen';
import { cardPaymentTexts } from '../cards';
import {
  alertShown,
  completeAddress,
  notValidated,
  press,
  purchaseNavigation,
  renderScreen,
  setUpPurchaseTestApp,
  type PurchaseTestApp,
} from '@test/purchaseTestApp';
import { failedLoads } from '@test/failedLoads';

afterEach(() => jest.restoreAllMocks());

const visa = { flag: 'visa', finalNumbers: '1111', hashedCreditCard: 'HASH-VISA' };
const master = { flag: 'mastercard', finalNumbers: '4444', hashedCreditCard: 'HASH-MASTER' };

const address = completeAddress;

/** A step heading, after its number. */
const heading = (title: string) =>
  screen.getByText(new RegExp(`${title.replace(/[?.]/g, '\\$&')}$`));

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Amount by the buttons, then "Avançar". */
async function chooseAmount(...labels: string[]) {
  for (const label of labels) await tap(label);
  await tap('Avançar');
}

async function chooseMethod(name: string) {
  await fireEvent.press(screen.getByRole('radio', { name }));
  await tap('Avançar');
}

async function typeNewCard() {
  await fireEvent.changeText(
    screen.getByLabelText('Nome do Titular no Cartão:'),
    'Mariana Azevedo',
  );
  await fireEvent.changeText(
    screen.getByLabelText('Número do Cartão de Crédito:'),
    '4111111111111111',
  );
  await fireEvent.changeText(screen.getByLabelText('Validade (mm/aa):'), '1239');
  await fireEvent.changeText(screen.getByLabelText('CVV:'), '123');
}

async function confirmPurchase(app: PurchaseTestApp) {
  await alertShown(app.phone, 'Confirmação');
  await press(app.phone, 'Sim');
}

describe('loading', () => {
  it.each([
    { name: 'the card asked for, although another is the favourite', ask: 1, selected: '4444' },
    { name: 'the favourite when the card asked for is gone', ask: null, selected: '1111' },
  ])('selects $name', async ({ ask, selected }) => {
    const app = await setUpPurchaseTestApp({ cards: [visa, master], favoriteCard: 0 });
    await renderScreen({ purchaseWith: ask === null ? 'removed-card' : app.cardIds[ask] });

    await chooseAmount('R$ 15');

    expect(heading('Confirme o cartão de crédito:')).toBeOnTheScreen();
    expect(screen.getByText(selected)).toBeOnTheScreen();
  });

  it.each(failedLoads('Ocorreu um erro ao carregar.'))(
    'shows the failure (%s) and loads again from "Tentar Novamente"',
    async (_case, failed, shown) => {
      const app = await setUpPurchaseTestApp();
      app.backend.failAll(failed);
      await renderScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();

      app.backend.failAll(null);
      await tap('Tentar Novamente');

      expect(await screen.findByText('Saldo: R$ 10,00')).toBeOnTheScreen();
    },
  );
});

describe('steps', () => {
  it('without saved cards goes through the method step to the card form', async () => {
    await setUpPurchaseTestApp();
    await renderScreen();
    expect(screen.getByTestId('purchase-total')).toHaveTextContent('Total: R$ 0');
    expect(screen.getByRole('button', { name: 'Avançar' })).toBeDisabled();

    await chooseAmount('R$ 150', '+ R$ 1');
    expect(screen.getByText('R$ 151,00')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Avançar' })).toBeDisabled();
    await chooseMethod('Cartão Crédito');

    expect(heading('Quais os dados do cartão de crédito?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Número do Cartão de Crédito:')).toBeOnTheScreen();
    expect(screen.queryByText('Ver Cartões Salvos')).toBeNull();
  });

  it('with saved cards jumps to the card step; "alterar" goes back one step at a time', async () => {
    await setUpPurchaseTestApp({ cards: [visa] });
    await renderScreen();

    await chooseAmount('R$ 30');
    expect(screen.getByText('Cartão de Crédito')).toBeOnTheScreen();
    expect(screen.getByText('1111')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('change-method'));
    expect(heading('Qual a forma de pagamento?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('change-amount'));
    expect(heading('Quantos créditos comprar?')).toBeOnTheScreen();
    expect(screen.getByTestId('purchase-total')).toHaveTextContent('Total: R$ 30');
  });
});

describe('buying by card', () => {
  it('buys with a new card it saves, sending only the encrypted card, then goes home', async () => {
    const app = await setUpPurchaseTestApp();
    await renderScreen();
    await chooseAmount('R$ 15');
    await chooseMethod('Cartão Crédito');
    await typeNewCard();

    await tap('COMPRAR CRÉDITOS');
    await confirmPurchase(app);

    const done = await alertShown(app.phone, 'Pronto!');
    expect(done.message).toBe(
      'Sua compra de R$ 15,00 em créditos do Pravo foi realizada com sucesso.',
    );
    const [sent] = app.callsOf('acquisition');
    expect(sent).toMatchObject({ precoTotal: 15, saveCreditCard: true, useHashAsCardId: false });
    expect(JSON.stringify(sent)).not.toContain('4111');
    expect(await openedWith('DefaultLoggedInStack')).toBeNull();
  });

  it('pays with the saved card by its stored hash, never saving it again', async () => {
    const app = await setUpPurchaseTestApp({ cards: [visa] });
    await renderScreen();
    await chooseAmount('R$ 60');

    await tap('COMPRAR CRÉDITOS');
    await confirmPurchase(app);
    await alertShown(app.phone, 'Pronto!');

    expect(app.callsOf('acquisition')).toEqual([
      expect.objectContaining({
        precoTotal: 60,
        hashedCreditCard: 'HASH-VISA',
        useHashAsCardId: true,
        saveCreditCard: false,
      }),
    ]);
  });

  it.each([
    {
      name: 'an amount under the minimum',
      server: undefined,
      text: 'A compra mínima é de R$ 20,00 em créditos do Pravo. Por gentileza, aumente o valor de créditos a comprar e tente novamente.',
    },
    {
      name: 'a card refused by the issuer',
      server: 'rejected',
      text: cardPaymentTexts.cardRejected,
    },
    {
      name: 'another refusal',
      server: 'A compra máxima é de R$ 210,00.',
      text: 'A compra máxima é de R$ 210,00.',
    },
  ])('shows $name and ends processing', async ({ server, text }) => {
    const app = await setUpPurchaseTestApp({ cards: [visa], minValuePurchase: server ? 10 : 20 });
    if (server) {
      app.answer('acquisition', () => Promise.reject(failure(141, server)));
    }
    await renderScreen();
    await chooseAmount('R$ 15');

    await tap('COMPRAR CRÉDITOS');
    await confirmPurchase(app);

    expect((await alertShown(app.phone, 'Oops!')).message).toBe(text);
    expect(app.callsOf('acquisition')).toHaveLength(server ? 1 : 0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: 'COMPRAR CRÉDITOS' })).toBeEnabled();
  });

  it('an incomplete new card is stopped by the form; "Não" to the question sends nothing', async () => {
    const app = await setUpPurchaseTestApp({ cards: [visa] });
    await renderScreen();
    await chooseAmount('R$ 15');
    await fireEvent.press(screen.getByRole('button', { name: 'TROCAR CARTÃO' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Novo Cartão' }));

    await tap('COMPRAR CRÉDITOS');
    await alertShown(app.phone, 'Erro nos dados do cartão');
    await press(app.phone, 'OK');
    await typeNewCard();
    await tap('COMPRAR CRÉDITOS');
    await alertShown(app.phone, 'Confirmação');
    await press(app.phone, 'Não');

    expect(app.callsOf('acquisition')).toEqual([]);
  });

  // The form is drawn anew when step 3 comes back; only a press may ask it to check the card.
  it('after the form stopped an incomplete card, step 3 shown again says nothing', async () => {
    const app = await setUpPurchaseTestApp();
    await renderScreen();
    await chooseAmount('R$ 15');
    await chooseMethod('Cartão Crédito');
    await tap('COMPRAR CRÉDITOS');
    await alertShown(app.phone, 'Erro nos dados do cartão');
    await press(app.phone, 'OK');

    await fireEvent.press(screen.getByTestId('change-method'));
    await chooseMethod('Cartão Crédito');

    await act(async () => undefined);
    expect(app.phone.alerts.shown).toHaveLength(1);
  });

  it('after a refusal for validation and a correct SMS code, buys again without asking', async () => {
    const app = await setUpPurchaseTestApp({ cards: [visa] });
    let refused = false;
    app.answer('acquisition', () => {
      if (refused) return { objectId: 't1' };
      refused = true;
      return Promise.reject(notValidated);
    });
    await renderScreen();
    await chooseAmount('R$ 15');

    await tap('COMPRAR CRÉDITOS');
    await confirmPurchase(app);
    const validation = await alertShown(app.phone, 'Validação de conta');
    expect(validation.message).toBe(
      'Para prosseguir com a compra, é necessário que você valide sua conta. Você pode validá-la utilizando o seu celular ou o e-mail cadastrado.',
    );
    expect(validation.buttons.map((button) => button.text)).toEqual([
      'Cancelar',
      'Validar por E-mail',
      'Validar por SMS',
    ]);
    await press(app.phone, 'Validar por SMS');
    const prompt = await alertShown(app.phone, 'Atenção');
    expect(prompt.message).toContain('(41) 99999-8888');
    await press(app.phone, 'Confirmar', '1234');

    await alertShown(app.phone, 'Pronto!');
    const [refusedCall, boughtCall] = app.callsOf('acquisition');
    // The same confirmation sent again: the server may answer it once only.
    expect(boughtCall.requestId).toEqual(expect.any(String));
    expect(boughtCall.requestId).toBe(refusedCall.requestId);
    expect(app.phone.alerts.shown.filter((shown) => shown.title === 'Confirmação')).toHaveLength(1);
  });

  describe('request ids: a purchase whose answer was lost', () => {
    /** R$ 15 with the saved card, whose purchase the screen is told failed. */
    const buyWhileTheAnswerIsLost = async (app: PurchaseTestApp) => {
      await renderScreen();
      await chooseAmount('R$ 15');
      await tap('COMPRAR CRÉDITOS');
      await confirmPurchase(app);
      await alertShown(app.phone, 'Oops!');
      await press(app.phone, 'OK');
    };
    const changeAmount = async () => {
      await fireEvent.press(screen.getByTestId('change-amount'));
      await chooseAmount('+ R$ 10');
    };
    const otherSavedCard = async () => {
      await tap('TROCAR CARTÃO');
      await tap('Cartão final 4444');
    };
    const leaveAndComeBack = async () => {
      await act(() => purchaseNavigation.navigate('DefaultLoggedInStack'));
      await openedWith('DefaultLoggedInStack');
      await act(() =>
        purchaseNavigation.navigate('PurchaseCreditsStack', {
          screen: 'PurchaseCredits',
          params: { creditCardId: null },
        }),
      );
      await screen.findByText(/Quantos créditos/);
      await chooseAmount('R$ 15');
    };
    const otherTypedCard = async () => {
      await fireEvent.changeText(screen.getByLabelText('CVV:'), '456');
    };

    it.each([
      { then: 'the same purchase again', change: async () => undefined, same: true },
      { then: 'another amount', change: async () => changeAmount(), same: false },
      { then: 'another saved card', change: async () => otherSavedCard(), same: false },
      {
        then: 'leaving and coming back for the same amount',
        change: leaveAndComeBack,
        same: false,
      },
    ])('then $then: same id $same', async ({ change, same }) => {
      const app = await setUpPurchaseTestApp({ cards: [visa, master], favoriteCard: 0 });
      let calls = 0;
      app.answer('acquisition', () => {
        // The first purchase is made on the server, but its answer never arrives.
        if (++calls === 1) return Promise.reject(lostConnection());
        return { objectId: `t${calls}` };
      });
      await buyWhileTheAnswerIsLost(app);

      await change();
      await tap('COMPRAR CRÉDITOS');
      await confirmPurchase(app);
      await alertShown(app.phone, 'Pronto!');

      const [lost, next] = app.callsOf('acquisition').map((call) => call.requestId);
      expect(typeof lost).toBe('string');
      expect(next === lost).toBe(same);
    });

    it('the balance shown is read again: the server may have made the purchase', async () => {
      const app = await setUpPurchaseTestApp({ cards: [visa], favoriteCard: 0, balance: 10 });
      app.answer('acquisition', () => {
        app.setBalance(25);
        return Promise.reject(lostConnection());
      });
      await buyWhileTheAnswerIsLost(app);

      await waitFor(() =>
        expect(screen.getByTestId('purchase-balance')).toHaveTextContent('Saldo: R$ 25,00'),
      );
      // The driver stays where the purchase was asked, with the card step shown.
      expect(screen.getByRole('button', { name: 'COMPRAR CRÉDITOS' })).toBeOnTheScreen();
    });

    it('then another typed card: a new id', async () => {
      const app = await setUpPurchaseTestApp();
      let calls = 0;
      app.answer('acquisition', () =>
        ++calls === 1 ? Promise.reject(lostConnection()) : { objectId: 't2' },
      );
      await renderScreen();
      await chooseAmount('R$ 15');
      await chooseMethod('Cartão Crédito');
      await typeNewCard();
      await tap('COMPRAR CRÉDITOS');
      await confirmPurchase(app);
      await alertShown(app.phone, 'Oops!');
      await press(app.phone, 'OK');

      await otherTypedCard();
      await tap('COMPRAR CRÉDITOS');
      await confirmPurchase(app);
      await alertShown(app.phone, 'Pronto!');

      const [lost, next] = app.callsOf('acquisition').map((call) => call.requestId);
      expect(next).not.toBe(lost);
    });
  });

  it('validation by e-mail shows the server text and leaves the purchase to the user', async () => {
    const app = await setUpPurchaseTestApp({ cards: [visa] });
    app.answer('acquisition', () => Promise.reject(notValidated));
    await renderScreen();
    await chooseAmount('R$ 15');

    await tap('COMPRAR CRÉDITOS');
    await confirmPurchase(app);
    await alertShown(app.phone, 'Validação de conta');
    await press(app.phone, 'Validar por E-mail');

    expect((await alertShown(app.phone, 'Atenção!')).message).toBe(
      'Enviamos um e-mail de validação.',
    );
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(app.callsOf('acquisition')).toHaveLength(1);
  });
});

describe('a lost connection', () => {
  it.each([
    {
      way: 'a card purchase',
      cards: [visa],
      pay: async (app: PurchaseTestApp) => {
        await chooseAmount('R$ 15');
        app.backend.cutNetwork();
        await tap('COMPRAR CRÉDITOS');
        await confirmPurchase(app);
      },
    },
    {
      way: 'a boleto',
      cards: [],
      pay: async (app: PurchaseTestApp) => {
        await chooseAmount('R$ 15');
        await fireEvent.press(screen.getByRole('radio', { name: 'Boleto' }));
        app.backend.cutNetwork();
        await act(async () => tap('Avançar'));
      },
    },
  ])('$way says the internet failed, in Portuguese', async ({ cards, pay }) => {
    const app = await setUpPurchaseTestApp({ cards, address });
    await renderScreen();
    await pay(app);
    expect((await alertShown(app.phone, 'Oops!')).message).toBe(
      'Sua internet falhou. Por favor, tente novamente',
    );
  });
});

describe('PIX', () => {
  async function openPix() {
    await renderScreen();
    await chooseAmount('R$ 30');
    await chooseMethod('PIX (Transferência)');
    await screen.findByTestId('pix-view');
  }

  it.each([
    ['PIX (Transferência)', 'createPixOrder'],
    ['Boleto', 'createBankSlipOrder'],
  ])('a double tap on "Avançar" with %s orders once', async (method, cloudFunction) => {
    const app = await setUpPurchaseTestApp({ address: { ...address } });
    await renderScreen();
    await chooseAmount('R$ 30');
    await fireEvent.press(screen.getByRole('radio', { name: method }));
    // Two taps before the first answer: each press settles only when its order does.
    await act(() => {
      void tap('Avançar');
      void tap('Avançar');
    });
    await waitFor(() => expect(app.callsOf(cloudFunction)).toHaveLength(1));
    await act(async () => undefined);
    expect(app.callsOf(cloudFunction)).toHaveLength(1);
  });

  it.each([
    ['a wrong price', { price: 31 }],
    ['no QR link', { qrCodeImageLink: '' }],
  ])('shows the failed view for an order with %s, and orders again from it', async (_c, bad) => {
    const app = await setUpPurchaseTestApp();
    let answers = 0;
    app.answer('createPixOrder', (params) => ({
      id: 'p1',
      user: app.userId,
      price: params.price,
      orderId: 'ORDER1',
      paymentCode: 'CODE',
      qrCodeImageLink: 'http://qr',
      ...(answers++ === 0 ? bad : {}),
    }));
    await renderScreen();
    await chooseAmount('R$ 30');
    await chooseMethod('PIX (Transferência)');

    expect(
      await screen.findByText('Ocorreu um erro carregando os dados para pagamento com PIX.'),
    ).toBeOnTheScreen();
    await tap('Tentar Novamente');
    expect(await screen.findByTestId('pix-view')).toBeOnTheScreen();
    expect(app.phone.alerts.shown).toEqual([]);
  });

  it("shows the backend's reason when it refuses the order, with no alert", async () => {
    const app = await setUpPurchaseTestApp();
    const reason =
      'Você já tem muitos pedidos PIX aguardando pagamento. Pague um deles ou aguarde um pouco ' +
      'antes de gerar outro.';
    app.answer('createPixOrder', () => Promise.reject(failure(141, reason)));
    await renderScreen();
    await chooseAmount('R$ 30');
    await chooseMethod('PIX (Transferência)');

    expect(await screen.findByText(reason)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tentar Novamente' })).toBeOnTheScreen();
    expect(app.phone.alerts.shown).toEqual([]);
  });

  it.each([
    { name: 'the order still pending', pending: true, after: 40, paid: false },
    { name: 'the balance grown by another amount', pending: false, after: 55, paid: false },
    {
      name: 'the order gone and the balance grown by its price',
      pending: false,
      after: 40,
      paid: true,
    },
  ])('"JÁ PAGUEI" with $name', async ({ pending, after, paid }) => {
    const app = await setUpPurchaseTestApp({ balance: 10 });
    await openPix();
    if (pending) app.backend.add('PIXOrder', { orderId: 'ORDER1', user: { objectId: app.userId } });
    app.setBalance(after);
    const reads = jest.spyOn(app.backend.client, 'first');

    await tap('JÁ PAGUEI');

    if (paid) {
      expect((await alertShown(app.phone, 'Pronto!')).message).toBe(
        'Identificamos seu pagamento por PIX de R$ 30,00 e seus créditos já estão disponíveis para uso.',
      );
      expect(await openedWith('DefaultLoggedInStack')).toBeNull();
    } else {
      expect((await alertShown(app.phone, 'Oops!')).message).toMatch(
        /^Ainda não identificamos o seu pagamento por PIX/,
      );
      // A pending order is answer enough: the balance is not read.
      expect(reads).toHaveBeenCalledTimes(pending ? 0 : 1);
    }
  });

  it.each([
    { name: 'a purchase elsewhere, then this PIX paid', atOrder: 25, after: 55, paid: true },
    { name: 'an earlier PIX paid, and not this one', atOrder: 40, after: 40, paid: false },
  ])(
    '"JÁ PAGUEI" after the balance changed before the order ($name) counts from the order',
    async ({ atOrder, after, paid }) => {
      const app = await setUpPurchaseTestApp({ balance: 10 });
      await renderScreen();
      app.setBalance(atOrder);
      await chooseAmount('R$ 30');
      await chooseMethod('PIX (Transferência)');
      await screen.findByTestId('pix-view');
      app.setBalance(after);

      await tap('JÁ PAGUEI');

      const alert = await alertShown(app.phone, paid ? 'Pronto!' : 'Oops!');
      expect(alert.message).toMatch(paid ? /^Identificamos/ : /^Ainda não identificamos/);
    },
  );

  it('copies the code and marks it for a second', async () => {
    jest.useFakeTimers();
    try {
      const app = await setUpPurchaseTestApp();
      await openPix();

      // The button's name also holds its icon's glyph.
      await fireEvent.press(screen.getByRole('button', { name: /Copiar Código$/ }));
      await act(async () => undefined);
      expect(app.phone.clipboard.text).toMatch(/^0002/);
      expect(screen.getByText('(copiado)')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('(copiado)')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('"CANCELAR" goes back to step 1 without telling the server; the next PIX is a new order', async () => {
    const app = await setUpPurchaseTestApp();
    await openPix();
    const callsBefore = app.calls.length;

    await tap('CANCELAR');
    await alertShown(app.phone, 'Confirmação');
    await press(app.phone, 'Sim');

    expect(heading('Quantos créditos comprar?')).toBeOnTheScreen();
    expect(app.calls).toHaveLength(callsBefore);
    await tap('Avançar');
    await tap('Avançar');
    await screen.findByTestId('pix-view');
    expect(app.callsOf('createPixOrder')).toHaveLength(2);
  });
});

describe('boleto', () => {
  async function openBoleto(app: PurchaseTestApp) {
    await renderScreen();
    await chooseAmount('R$ 15');
    await fireEvent.press(screen.getByRole('radio', { name: 'Boleto' }));
    await act(async () => tap('Avançar'));
    return app;
  }

  it('sends a user whose address is an empty record to the form, which checks and saves it', async () => {
    const app = await setUpPurchaseTestApp({ address: {} });
    app.phone.http.routes.set('http://localhost:1337/v1/cep/80010000', new Error('offline'));
    await openBoleto(app);
    expect(
      screen.getByText('Para emissão de boletos é necessário informar seu endereço.'),
    ).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('CEP:'), '8001000');
    await tap('Buscar Endereço');
    expect((await alertShown(app.phone, 'Oops!')).message).toBe(
      'O CEP deve ter 8 dígitos. Por favor, corrija e tente novamente.',
    );
    expect(app.phone.http.requests).toEqual([]);
    await press(app.phone, 'OK');

    await fireEvent.changeText(screen.getByLabelText('CEP:'), '80010000');
    await tap('Buscar Endereço');
    expect((await alertShown(app.phone, 'Oops!')).message).toMatch(/^Erro ao buscar endereço/);
    await press(app.phone, 'OK');
    expect(screen.getByLabelText('CEP:').props.value).toBe('80010-000');
    expect(screen.getByLabelText('Logradouro:').props.value).toBe('');

    await tap('GERAR BOLETO');
    expect((await alertShown(app.phone, 'Oops!')).message).toBe(
      'Por favor, corrija os erros do formulário e tente novamente.',
    );
    await press(app.phone, 'OK');
    expect(screen.getByText('Informe o logradouro.')).toBeOnTheScreen();

    for (const [label, text] of [
      ['Logradouro:', address.street],
      ['Número:', '12a0'],
      ['Bairro:', address.neighborhood],
      ['Cidade:', address.city],
      ['Estado:', address.state],
    ]) {
      await fireEvent.changeText(screen.getByLabelText(label), text);
    }
    await act(async () => tap('GERAR BOLETO'));

    const issued = await alertShown(app.phone, 'Quase lá...');
    expect(issued.message).toContain('mariana.azevedo@borvana.dev');
    expect(app.backend.rows('User')[0].address).toEqual(address);
    expect(app.callsOf('createBankSlipOrder')).toEqual([{ creditsToBuy: 15 }]);
    expect(screen.getByTestId('boleto-view')).toBeOnTheScreen();
  });

  it('after a failed address save, the next "Avançar" asks for the address again, not for a boleto', async () => {
    const app = await setUpPurchaseTestApp({ address: {} });
    app.phone.http.routes.set('http://localhost:1337/v1/cep/80010000', new Error('offline'));
    await openBoleto(app);
    await fireEvent.changeText(screen.getByLabelText('CEP:'), '80010000');
    await tap('Buscar Endereço');
    await alertShown(app.phone, 'Oops!');
    await press(app.phone, 'OK');
    for (const [label, text] of [
      ['Logradouro:', address.street],
      ['Número:', address.streetNumber],
      ['Bairro:', address.neighborhood],
      ['Cidade:', address.city],
      ['Estado:', address.state],
    ]) {
      await fireEvent.changeText(screen.getByLabelText(label), text);
    }
    app.backend.cutNetwork();
    await act(async () => tap('GERAR BOLETO'));
    await alertShown(app.phone, 'Oops!');
    await press(app.phone, 'OK');
    app.backend.cutNetwork(false);
    await tap('Fechar');

    await act(async () => tap('Avançar'));
    expect(
      screen.getByText('Para emissão de boletos é necessário informar seu endereço.'),
    ).toBeOnTheScreen();
    expect(app.callsOf('createBankSlipOrder')).toEqual([]);
    expect(app.backend.rows('User')[0].address).toEqual({});
  });

  it('shows the server text when the boleto is refused, and stays at step 2', async () => {
    const app = await setUpPurchaseTestApp({ address });
    app.answer('createBankSlipOrder', () => Promise.reject(failure(141, 'Endereço incompleto.')));
    await openBoleto(app);

    expect((await alertShown(app.phone, 'Oops!')).message).toBe('Endereço incompleto.');
    expect(heading('Qual a forma de pagamento?')).toBeOnTheScreen();
  });

  it.each([
    {
      button: 'REENVIAR\nBOLETO',
      fn: 'sendInvoiceMail',
      text: 'Ocorreu um erro e o boleto não foi enviado ao seu e-mail. Por favor, tente novamente.',
    },
    {
      button: 'CANCELAR\nBOLETO',
      fn: 'cancelInvoiceOrder',
      text: 'Ocorreu um erro ao processar o cancelamento, por favor, tente novamente.',
    },
  ])('keeps the boleto shown when $fn fails', async ({ button, fn, text }) => {
    const app = await setUpPurchaseTestApp({ address });
    app.answer(fn, () => Promise.reject(failure(100, 'offline')));
    await openBoleto(app);
    await press(app.phone, 'OK');

    await act(async () => tap(button));
    if (fn === 'cancelInvoiceOrder') await press(app.phone, 'Sim');

    expect((await alertShown(app.phone, 'Oops!')).message).toBe(text);
    expect(screen.getByTestId('boleto-view')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });

  it('resends the boleto, and a cancel with nothing on the server says so and returns to step 2', async () => {
    const app = await setUpPurchaseTestApp({ address });
    app.answer('cancelInvoiceOrder', () => false);
    await openBoleto(app);
    await press(app.phone, 'OK');

    await act(async () => tap('REENVIAR\nBOLETO'));
    expect((await alertShown(app.phone, 'Pronto!')).message).toMatch(
      /^O boleto foi enviado com sucesso ao seu e-mail mariana.azevedo@borvana.dev/,
    );
    expect(app.callsOf('sendInvoiceMail')).toEqual([
      {
        url: 'http://127.0.0.1/boleto/1.html',
        amount: 15,
        price: 15,
        lineCode: '99990.00001 00000.000001 00000.000001 1 10000000001500',
      },
    ]);
    await press(app.phone, 'OK');

    await tap('CANCELAR\nBOLETO');
    await alertShown(app.phone, 'Confirmação');
    await press(app.phone, 'Sim');
    expect((await alertShown(app.phone, 'Oops!')).message).toBe(
      'Não há pedido de pagamento por boleto a ser deletado para essa conta.',
    );
    expect(heading('Qual a forma de pagamento?')).toBeOnTheScreen();
    expect(screen.queryByTestId('boleto-view')).toBeNull();
  });
});
