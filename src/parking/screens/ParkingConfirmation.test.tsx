import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { alarmNotificationId } from '../../domain/alarms';
import { failure, lostConnection } from '@test/fakeBackend';
import { CardService, cardFormLabels } from '../../payment';
import {
  activationEnd,
  alertShown,
  confirmationNavigation,
  extension,
  newActivation,
  openedWith,
  press,
  renderConfirmation,
  setUpConfirmationTestApp,
  slide,
  sliderIdle,
  typeCard,
  type ConfirmationTestApp,
} from '@test/confirmationTestApp';
import type { ConfirmationParams } from '../confirmation/params';
import { receiptPlaceholders } from '../confirmation/ReceiptChoice';
import { confirmationTexts } from '../confirmation/texts';
import { backPress, type BackPressListener } from '@test/backPress';
import { failedLoads } from '@test/failedLoads';

let app: ConfirmationTestApp;
afterEach(() => jest.restoreAllMocks());

const periodLine = () => screen.getByTestId('period-row');
// The scheduled start sits on a line of its own.
const asTyped = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
const payButton = () => screen.getByRole('button', { name: confirmationTexts.payAndPark });

/** The four alarm ids of a plate, as the scheduler makes them. */
const alarmIds = (plate: string) =>
  ['', '5', '10', '30'].map((suffix) => alarmNotificationId(plate + suffix));

const validCard = {
  [cardFormLabels.holder]: 'maria da silva',
  [cardFormLabels.number]: '4111111111111111',
  [cardFormLabels.expiryDate]: '1235',
  [cardFormLabels.cvv]: '123',
};

describe('what the screen shows', () => {
  const scheduled = newActivation({
    SCHEDULED: '14h00 de 05/3/2031',
    CUSTOM_START_DATE: Date.UTC(2031, 2, 5, 17),
  });
  const ninetyMinutes = newActivation({
    PARKING_CARD_TIME: { ruleId: 'r90', maxMinutes: 90, price: 3 },
  });

  // 42,50 covers every price here; a smaller balance and no saved card open the payment.
  it.each<[string, ConfirmationParams, number, string]>([
    ['a new activation', newActivation(), 42.5, 'Estacionar por 2 horas'],
    ['a scheduled one', scheduled, 42.5, 'Agendar para 14h00 de 05/3/2031\n2 horas'],
    ['an extension', extension(), 42.5, 'Adicionar mais 1 hora'],
    ['an hour and a half', ninetyMinutes, 42.5, 'Estacionar por 1,5 horas'],
    ['a new activation with the payment open', newActivation(), 1, '2 horas'],
    ['a scheduled one with the payment open', scheduled, 1, 'Agendar: 14h00 de 05/3/2031\n2 horas'],
    ['an extension with the payment open', extension(), 0.5, 'Mais 1 hora'],
  ])('%s', async (_case, params, balance, period) => {
    app = await setUpConfirmationTestApp({ balance });
    await renderConfirmation(params);

    expect(within(periodLine()).getByText(period, { normalizer: asTyped })).toBeTruthy();
    const paymentOpen = balance < params.PARKING_CARD_TIME.price;
    expect(screen.queryByText(confirmationTexts.heading) === null).toBe(paymentOpen);
    expect(screen.queryByTestId('payment-section') !== null).toBe(paymentOpen);
    // Without a saved card the bottom control is the button, never the slider.
    expect(screen.queryByRole('adjustable') === null).toBe(paymentOpen);
    expect(screen.queryByRole('button', { name: confirmationTexts.payAndPark }) !== null).toBe(
      paymentOpen,
    );
  });

  it('shows the place and the price of a new activation', async () => {
    app = await setUpConfirmationTestApp();
    await renderConfirmation(
      newActivation({ ADDRESS: { areaName: 'RUZADUZUV NORTE', smartPark: true } }),
    );
    expect(within(screen.getByTestId('place-row')).getByText('DODOR ADIR NORTE')).toBeTruthy();
    expect(screen.getByTestId('smart-park-logo')).toBeOnTheScreen();
    expect(screen.getByText('R$ 3,00 em Créditos (Automóvel)')).toBeOnTheScreen();
    expect(screen.getByText('ABC-1234')).toBeOnTheScreen();
    expect(screen.getByText('Fiat Uno prata')).toBeOnTheScreen();
  });

  it('offers the favourite saved card for the missing credit, and another way to pay', async () => {
    app = await setUpConfirmationTestApp({
      balance: 1,
      cards: [
        { flag: 'visa', finalNumbers: '1234', hashedCreditCard: 'hash-1234' },
        { flag: 'mastercard', finalNumbers: '5678', hashedCreditCard: 'hash-5678' },
      ],
      favoriteCard: 1,
    });
    await renderConfirmation(newActivation());

    expect(screen.getByText('Pagamento de R$ 2,00 (saldo: R$ 1,00)')).toBeOnTheScreen();
    expect(within(screen.getByTestId('saved-card-row')).getByText('final 5678')).toBeTruthy();
    expect(screen.getByRole('adjustable')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('link', { name: 'alterar cartão' }));
    expect(screen.getByText('A pagar: R$ 2,00 (saldo: R$ 1,00)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'TROCAR CARTÃO' })).toBeOnTheScreen();
    // Still paying with the chosen card, so still the slider.
    expect(screen.getByRole('adjustable')).toBeOnTheScreen();
  });

  it('loads again for new parameters that arrive while it is in view', async () => {
    app = await setUpConfirmationTestApp({
      balance: 5,
      cards: [{ flag: 'visa', finalNumbers: '1234', hashedCreditCard: 'hash-1234' }],
    });
    await renderConfirmation(newActivation());
    expect(screen.queryByText(/^Pagamento de R\$/)).toBeNull();

    const longer = { ruleId: 'r240', ruleName: 'Rotativo', maxMinutes: 240, price: 8 };
    await act(() =>
      confirmationNavigation.navigate('ParkingStack', {
        screen: 'ParkingConfirmation',
        params: newActivation({ PARKING_CARD_TIME: longer }),
      }),
    );
    expect(await screen.findByText('Pagamento de R$ 3,00 (saldo: R$ 5,00)')).toBeOnTheScreen();
  });
});

describe('after a successful activation', () => {
  type Case = {
    name: string;
    params: ConfirmationParams;
    isPOS?: boolean;
    answer?: Record<string, unknown>;
    message: string;
    /** Instant the plate's alarms end at; null when none may be set. */
    alarmsAt: number | null;
    cancelsFirst: boolean;
  };
  const stay = 'Seu veículo de placa ABC-1234 pode ficar estacionado até às';
  const cases: Case[] = [
    {
      name: 'a driver',
      params: newActivation(),
      message: `${stay} 18h05.`,
      alarmsAt: activationEnd,
      cancelsFirst: false,
    },
    {
      name: 'a point of sale gets no alarms',
      params: newActivation(),
      isPOS: true,
      message: `${stay} 18h05.`,
      alarmsAt: null,
      cancelsFirst: false,
    },
    {
      name: 'an extension moves the alarms to the new end',
      params: extension(),
      answer: { extendedExpireDate: activationEnd + 3_600_000 },
      message: `${stay} 19h05.`,
      alarmsAt: activationEnd + 3_600_000,
      cancelsFirst: true,
    },
    {
      name: 'a stay cut at the sector closing is refunded',
      params: newActivation(),
      answer: { dueCreditToPeriodTimeLimit: 1.5 },
      message: `${stay} 18h05.\n\nO tempo máximo de permanência foi automaticamente reduzido ao término do horário de funcionamento do Pravo no setor e um crédito de R$1,50 foi adicionado em seu saldo.`,
      alarmsAt: activationEnd,
      cancelsFirst: false,
    },
  ];

  it.each(cases)('$name', async ({ params, isPOS, answer, message, alarmsAt, cancelsFirst }) => {
    app = await setUpConfirmationTestApp({ isPOS });
    app.answerActivationsWith(() => ({ license: 'ABC1234', expireDate: activationEnd, ...answer }));
    await renderConfirmation(params);
    if (isPOS) await fireEvent.press(screen.getByRole('checkbox', { name: 'Impresso' }));

    await slide();

    const done = await alertShown(app.phone, 'Pronto!');
    expect(done).toMatchObject({ message, options: { cancelable: false } });
    expect(await openedWith('ActiveParkingStack')).toBeNull();
    const ids = alarmIds('ABC-1234');
    const scheduled = app.phone.notifications.scheduled();
    if (alarmsAt === null) {
      expect(scheduled).toEqual([]);
      expect(await app.phone.keyValueStore.getItem('ABC-1234_NotificationsStatus')).toBeNull();
    } else {
      expect(scheduled.find((alarm) => alarm.id === ids[0])?.date).toBe(alarmsAt);
      expect(await app.phone.keyValueStore.getItem('ABC-1234_NotificationsStatus')).toBe('on');
    }
    expect(app.phone.notifications.cancelledIds).toEqual(cancelsFirst ? ids : []);
  });

  it('sends what was confirmed, without purchase when the balance covers the price', async () => {
    app = await setUpConfirmationTestApp({ balance: 3 });
    await renderConfirmation(newActivation());
    await slide();
    await alertShown(app.phone, 'Pronto!');

    expect(app.activations).toHaveLength(1);
    const [{ name, params }] = app.activations;
    expect(name).toBe('activation');
    expect(params).toMatchObject({
      placa: 'ABC1234',
      descricaoVeiculo: 'Fiat Uno prata',
      latitude: -25.4284,
      precoTotal: 3,
      maxParkingMinutes: 120,
      ruleId: 'r120',
      categoria: 1,
      scheduled: false,
      extension: false,
    });
    expect(params).not.toHaveProperty('hashedCreditCard');
  });

  it('sends an extension from the end of the running one, without a position', async () => {
    app = await setUpConfirmationTestApp();
    await renderConfirmation(extension());
    await slide();
    await alertShown(app.phone, 'Pronto!');
    expect(app.activations[0].params).toMatchObject({
      extension: true,
      scheduled: false,
      latitude: null,
      longitude: null,
      startDate: Date.UTC(2031, 4, 6, 20, 0),
      endereco: { areaName: 'CENTRO', locationName: 'Rua XV de Novembro' },
    });
  });

  it('after an extension opened as the only screen of its stack, goes on to the running activations', async () => {
    app = await setUpConfirmationTestApp();
    await renderConfirmation(extension(), { alone: true });
    await slide();
    await alertShown(app.phone, 'Pronto!');
    // The running activations are shown; no navigation was left unhandled (checked after each).
    expect(await openedWith('ActiveParkingStack')).toBeNull();
  });
});

describe('paying the missing credit with a new card', () => {
  beforeEach(async () => {
    app = await setUpConfirmationTestApp({ balance: 1 });
    await renderConfirmation(newActivation());
  });

  it.each([
    ['kept for next time', false, true],
    ['not kept', true, false],
  ])('buys and activates with the typed card, %s', async (_case, untick, saved) => {
    await typeCard(validCard);
    if (untick) await fireEvent.press(screen.getByRole('checkbox', { name: 'Salvar Cartão' }));
    await fireEvent.press(payButton());

    await alertShown(app.phone, 'Pronto!');
    expect(app.activations).toHaveLength(1);
    const [{ name, params }] = app.activations;
    expect(name).toBe('acquisitionAndActivation');
    expect(params).toMatchObject({
      missingCredit: 2,
      useHashAsCardId: false,
      saveCreditCard: saved,
      usePSCardProvider: true,
    });
    expect(params.hashedCreditCard).toEqual(expect.any(String));
    expect(JSON.stringify(params)).not.toContain('4111');
  });

  it('leaves an incomplete card to the form, which says what is missing', async () => {
    await typeCard({ ...validCard, [cardFormLabels.cvv]: '' });
    await fireEvent.press(payButton());

    await alertShown(app.phone, 'Erro nos dados do cartão');
    expect(app.activations).toEqual([]);
  });

  it('refuses a card that cannot be encrypted', async () => {
    jest.spyOn(CardService, 'encryptCardData').mockReturnValue(undefined);
    await typeCard(validCard);
    await fireEvent.press(payButton());

    const oops = await alertShown(app.phone, 'Oops!');
    expect(oops).toMatchObject({
      message: confirmationTexts.invalidCard,
      options: { cancelable: false },
    });
    expect(app.activations).toEqual([]);
    await waitFor(() => expect(payButton()).not.toBeDisabled());
  });
  // The form is drawn anew when the card tab comes back; only a press may ask it to pay.
  it.each([
    { after: 'a refused card', cvv: '123', refused: true, sent: 1 },
    { after: 'an incomplete card', cvv: '', refused: false, sent: 0 },
  ])('after $after, the card tab shown again sends and says nothing', async (row) => {
    app.answerActivationsWith(() => {
      throw failure(141, 'rejected');
    });
    await typeCard({ ...validCard, [cardFormLabels.cvv]: row.cvv });
    await fireEvent.press(payButton());
    await alertShown(app.phone, row.refused ? 'Oops!' : 'Erro nos dados do cartão');
    await press(app.phone, 'OK');
    if (row.refused) await typeCard({ [cardFormLabels.cvv]: '321' });

    await fireEvent.press(screen.getByRole('tab', { name: confirmationTexts.pixTab }));
    await fireEvent.press(screen.getByRole('tab', { name: confirmationTexts.cardTab }));

    await act(async () => undefined);
    expect(app.phone.alerts.shown).toHaveLength(1);
    expect(app.activations).toHaveLength(row.sent);
  });
});

describe('paying the missing credit with a saved card', () => {
  it.each([
    ['with its stored hash', 'hash-1234', true],
    ['refused without one', undefined, false],
  ])('slides to buy and activate %s', async (_case, hash, sent) => {
    app = await setUpConfirmationTestApp({
      balance: 1,
      cards: [{ flag: 'visa', finalNumbers: '1234', hashedCreditCard: hash }],
    });
    await renderConfirmation(newActivation());
    await slide();

    if (sent) {
      await alertShown(app.phone, 'Pronto!');
      expect(app.activations.map((call) => call.params)).toEqual([
        expect.objectContaining({
          missingCredit: 2,
          hashedCreditCard: 'hash-1234',
          useHashAsCardId: true,
          saveCreditCard: false,
        }),
      ]);
    } else {
      expect((await alertShown(app.phone, 'Oops!')).message).toBe(confirmationTexts.invalidCard);
      expect(app.activations).toEqual([]);
    }
  });
});

describe('a refused activation', () => {
  it.each([
    ['a declined card', failure(141, 'rejected'), confirmationTexts.cardRejected],
    [
      'a ticketing refusal',
      failure(141, { code: 10 }),
      'Já existe um ticket vigente para o mesmo setor e tarifa.',
    ],
    [
      'a lost connection',
      failure(100, 'offline'),
      'Sua internet falhou. Por favor, tente novamente',
    ],
    [
      'a request that never reached the server',
      lostConnection(),
      'Sua internet falhou. Por favor, tente novamente',
    ],
  ])('%s: says why and lets the user slide again', async (_case, refusal, text) => {
    app = await setUpConfirmationTestApp();
    app.answerActivationsWith(() => {
      throw refusal;
    });
    await renderConfirmation(newActivation());
    await slide();

    const oops = await alertShown(app.phone, 'Oops!');
    expect(oops).toMatchObject({ message: text, options: { cancelable: false } });
    await sliderIdle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(app.phone.notifications.scheduled()).toEqual([]);

    await slide();
    await waitFor(() => expect(app.activations).toHaveLength(2));
  });
});

describe('an activation whose answer was lost', () => {
  it('reads the balance again: the server may have used the credit', async () => {
    app = await setUpConfirmationTestApp({
      balance: 1,
      cards: [{ flag: 'visa', finalNumbers: '1234', hashedCreditCard: 'hash-1234' }],
      favoriteCard: 0,
    });
    app.answerActivationsWith(() => {
      // Done on the server: the credit was used, the card charged for the rest.
      app.backend.rows('Balance')[0].value = 0;
      throw lostConnection();
    });
    await renderConfirmation(newActivation());
    expect(screen.getByText('Pagamento de R$ 2,00 (saldo: R$ 1,00)')).toBeOnTheScreen();
    await slide();

    await alertShown(app.phone, 'Oops!');
    await waitFor(() =>
      expect(screen.getByText('Pagamento de R$ 3,00 (saldo: R$ 0,00)')).toBeOnTheScreen(),
    );
  });
});

describe('an account that must be validated first', () => {
  const notValidated = failure(141, { code: 403 });

  beforeEach(async () => {
    app = await setUpConfirmationTestApp();
    let refused = false;
    app.answerActivationsWith((call) => {
      if (!refused) {
        refused = true;
        throw notValidated;
      }
      return { license: String(call.params.placa), expireDate: activationEnd };
    });
    await renderConfirmation(newActivation());
    await slide();
    const question = await alertShown(app.phone, 'Validação de conta');
    expect(question).toMatchObject({
      message: confirmationTexts.validationQuestion,
      buttons: [{ text: 'Cancelar' }, { text: 'Validar por E-mail' }, { text: 'Validar por SMS' }],
      options: { cancelable: false },
    });
  });

  it('sends the same activation again once the SMS code is confirmed', async () => {
    const codes: unknown[] = [];
    app.backend.onCloud('sendSmsCode', () => ({ sent: true }));
    app.backend.onCloud('validateSmsCode', ({ code }) => {
      codes.push(code);
      if (code !== '1234') throw failure(141, 'wrong code');
      return true;
    });
    await press(app.phone, 'Validar por SMS');

    const dialog = await alertShown(app.phone, 'Atenção');
    expect(dialog).toMatchObject({
      kind: 'prompt',
      message:
        'Um SMS com um código de confirmação de 4 dígitos foi enviado ao celular (41) 99999-8888. Insira o código abaixo:',
      // The field is named for what it asks, not by the dialog's title.
      options: { cancelable: false, fieldLabel: 'Código recebido por SMS' },
    });
    // Nothing else may start while the dialog waits.
    await slide();

    await press(app.phone, 'Confirmar', '12');
    expect((await alertShown(app.phone, 'Oops!')).message).toBe('O código deve ter 4 dígitos.');
    await press(app.phone, 'OK');
    await press(app.phone, 'Confirmar', '9999');
    const wrong = await alertShown(app.phone, 'Oops!');
    expect(wrong).toMatchObject({
      message: confirmationTexts.wrongCode,
      options: { cancelable: false },
    });
    await press(app.phone, 'OK');
    await alertShown(app.phone, 'Atenção');
    await press(app.phone, 'Confirmar', '1234');

    await alertShown(app.phone, 'Pronto!');
    expect(codes).toEqual(['9999', '1234']);
    expect(app.activations).toHaveLength(2);
    expect(app.activations[1]).toEqual(app.activations[0]);
    expect(await openedWith('ActiveParkingStack')).toBeNull();
  });

  it('leaves it to the user to slide again after validating by e-mail', async () => {
    app.backend.onCloud('sendEmailVerification', () => 'Enviamos um e-mail de confirmação.');
    await press(app.phone, 'Validar por E-mail');

    const told = await alertShown(app.phone, 'Atenção!');
    expect(told).toMatchObject({
      message: 'Enviamos um e-mail de confirmação.',
      options: { cancelable: false },
    });
    await sliderIdle();
    expect(app.activations).toHaveLength(1);
  });

  it.each([
    ['SMS', 'Validar por SMS', 'sendSmsCode'],
    ['e-mail', 'Validar por E-mail', 'sendEmailVerification'],
  ])('says when the validation by %s cannot be asked for', async (method, button, cloud) => {
    app.backend.onCloud(cloud, () => {
      throw failure(141, 'unavailable');
    });
    await press(app.phone, button);

    expect((await alertShown(app.phone, 'Oops!')).message).toBe(
      `Ocorreu um erro ao validar sua conta por ${method}. Por favor, tente novamente.`,
    );
    await sliderIdle();
  });

  it.each([
    ['at the question', false],
    ['in the code dialog', true],
  ])('ends when the user cancels %s, and the next slide goes through', async (_case, bySms) => {
    app.backend.onCloud('sendSmsCode', () => ({ sent: true }));
    if (bySms) {
      await press(app.phone, 'Validar por SMS');
      await alertShown(app.phone, 'Atenção');
    }
    await press(app.phone, 'Cancelar');
    await sliderIdle();
    expect(app.activations).toHaveLength(1);

    await slide();
    await alertShown(app.phone, 'Pronto!');
    expect(app.activations).toHaveLength(2);
  });
});

describe('the SMS code field', () => {
  it('opens on a new validation with the code typed last, as long as the screen lives', async () => {
    app = await setUpConfirmationTestApp();
    app.answerActivationsWith(() => {
      throw failure(141, { code: 403 });
    });
    app.backend.onCloud('sendSmsCode', () => ({ sent: true }));
    await renderConfirmation(newActivation());
    await slide();
    await alertShown(app.phone, 'Validação de conta');
    await press(app.phone, 'Validar por SMS');
    expect((await alertShown(app.phone, 'Atenção')).options.defaultValue).toBe('');
    await press(app.phone, 'Cancelar', '12');
    await sliderIdle();

    await slide();
    await alertShown(app.phone, 'Validação de conta');
    await press(app.phone, 'Validar por SMS');

    expect((await alertShown(app.phone, 'Atenção')).options.defaultValue).toBe('12');
  });
});

describe('repeated input while processing', () => {
  it('sends one activation for slides and activations made meanwhile', async () => {
    app = await setUpConfirmationTestApp();
    let answer!: () => void;
    app.answerActivationsWith(
      (call) =>
        new Promise((resolve) => {
          answer = () => resolve({ license: String(call.params.placa), expireDate: activationEnd });
        }),
    );
    await renderConfirmation(newActivation());

    await slide();
    await waitFor(() => expect(app.activations).toHaveLength(1));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await slide();
    await fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await act(async () => answer());

    await alertShown(app.phone, 'Pronto!');
    expect(app.activations).toHaveLength(1);
    expect(app.phone.alerts.shown.filter((alert) => alert.title === 'Pronto!')).toHaveLength(1);
  });

  it('sends one activation for taps of the pay button', async () => {
    app = await setUpConfirmationTestApp({ balance: 1 });
    app.answerActivationsWith(() => new Promise(() => undefined));
    await renderConfirmation(newActivation());
    await typeCard(validCard);

    const button = payButton();
    await act(async () => {
      await fireEvent.press(button);
      await fireEvent.press(button);
    });
    await waitFor(() => expect(app.activations).toHaveLength(1));
    const busyButton = screen.getByRole('button', { name: confirmationTexts.processing });
    expect(busyButton).toBeDisabled();
    await fireEvent.press(busyButton);
    await act(async () => undefined);
    expect(app.activations).toHaveLength(1);
  });
});

describe('the receipt of a point of sale', () => {
  type Case = [string, string, string, string | null, Record<string, unknown> | null];
  it.each<Case>([
    ['an e-mail', 'E-mail', 'cliente@exemplo.com.br', null, { comprovanteTipo: 'email' }],
    ['a wrong e-mail', 'E-mail', 'cliente@', confirmationTexts.invalidReceiptEmail, null],
    [
      'a mobile phone',
      'SMS',
      '41999998888',
      null,
      { comprovanteTipo: 'sms', comprovanteDestino: '(41) 99999-8888' },
    ],
    ['a landline', 'SMS', '4133334444', confirmationTexts.invalidReceiptPhone, null],
    ['a printed one', 'Impresso', '', null, {}],
  ])('%s', async (_case, choice, typed, problem, sent) => {
    app = await setUpConfirmationTestApp({ isPOS: true });
    await renderConfirmation(newActivation());
    await fireEvent.press(screen.getByRole('checkbox', { name: choice }));
    expect(screen.getByRole('checkbox', { name: choice })).toBeChecked();
    if (choice === 'E-mail') {
      await fireEvent.changeText(screen.getByLabelText(receiptPlaceholders.email), typed);
    }
    if (choice === 'SMS') {
      expect(screen.getByRole('checkbox', { name: 'E-mail' })).not.toBeChecked();
      await fireEvent.changeText(screen.getByLabelText(receiptPlaceholders.phone), typed);
    }

    await slide();

    if (problem) {
      const oops = await alertShown(app.phone, 'Oops!');
      expect(oops).toMatchObject({ message: problem, options: { cancelable: false } });
      await sliderIdle();
      expect(app.activations).toEqual([]);
      return;
    }
    await alertShown(app.phone, 'Pronto!');
    expect(app.activations[0].params).toMatchObject(sent!);
    if (choice === 'Impresso')
      expect(app.activations[0].params).not.toHaveProperty('comprovanteTipo');
  });
});

describe('ways out of the screen', () => {
  it.each<[string, ConfirmationParams, string, unknown]>([
    [
      'a new activation goes back to its options',
      newActivation(),
      'ParkingOptions',
      { vehicleId: 'v1' },
    ],
    ['an extension goes back to the running ones', extension(), 'ActiveParkingStack', null],
  ])('%s, by the header and by the back button', async (_case, params, route, opened) => {
    const backPresses: BackPressListener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backPresses.push(handler);
      return { remove: () => backPresses.splice(backPresses.indexOf(handler), 1) && undefined };
    });
    app = await setUpConfirmationTestApp();
    await renderConfirmation(params);

    await fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await openedWith(route)).toEqual(opened);

    await fireEvent.press(screen.getByRole('button', { name: 'Voltar daqui' }));
    await screen.findByText(confirmationTexts.heading);
    await act(() => {
      expect(backPresses.at(-1)?.(backPress)).toBe(true);
    });
    expect(await openedWith(route)).toEqual(opened);
  });

  it('sends a payment by PIX or boleto to the credit purchase, and reloads on return', async () => {
    app = await setUpConfirmationTestApp({ balance: 1 });
    await renderConfirmation(newActivation());

    await fireEvent.press(screen.getByRole('tab', { name: 'Pix ou Boleto' }));
    expect(screen.getByRole('tab', { name: 'Pix ou Boleto' })).toBeSelected();
    expect(payButton()).toBeDisabled();
    await fireEvent.press(screen.getByTestId('pix-or-boleto'));
    expect(await openedWith('PurchaseCreditsStack')).toEqual({
      screen: 'PurchaseCredits',
      params: { creditCardId: null },
    });

    app.backend.rows('Balance')[0].value = 10;
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar daqui' }));
    await screen.findByText(confirmationTexts.heading);
    expect(screen.queryByTestId('payment-section')).toBeNull();
    expect(screen.getByRole('adjustable')).toBeOnTheScreen();
  });
});

describe('loading', () => {
  it.each(failedLoads(confirmationTexts.loadFailed))(
    'offers to try again when the screen data cannot be read (%s)',
    async (_case, failed, shown) => {
      app = await setUpConfirmationTestApp();
      app.backend.failAll(failed);
      await renderConfirmation(newActivation());

      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByRole('adjustable')).toBeNull();

      app.backend.failAll(null);
      await fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
      await screen.findByText(confirmationTexts.heading);
      expect(screen.getByRole('adjustable')).toBeOnTheScreen();
    },
  );
});
