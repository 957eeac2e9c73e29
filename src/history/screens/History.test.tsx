import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setBackend } from '../../core/backend';
import { createFakeBackend, failure, type FakeBackend } from '@test/fakeBackend';
import { TransactionService } from '../../domain/transactions';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { History, receiptFailedMessage } from './History';
import { failedLoads } from '@test/failedLoads';

const email = 'mariana.azevedo@borvana.dev';
let fake: FakeBackend;
let phone: PlatformFakes;
let owner: { objectId: string };

beforeEach(async () => {
  fake = createFakeBackend();
  setBackend(fake.client);
  phone = installPlatformFakes() as PlatformFakes;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const row = fake.addUser({ username: email, email, isPOS: false });
  owner = { objectId: row.objectId };
});

afterEach(() => jest.restoreAllMocks());

const minute = 60_000;

/** `count` activations of the last hours, newest first by id: a1 is the newest. */
function addActivations(count: number, fields: Record<string, unknown> = {}, now = Date.now()) {
  for (let i = count; i >= 1; i--) {
    const at = now - i * minute;
    fake.add('Transaction', {
      user: owner,
      type: '2',
      startDate: at,
      createdAt: at,
      price: 3,
      paidTime: 60,
      license: 'ABC1234',
      areaName: 'Centro',
      authCode: `A${i}`,
      ...fields,
    });
  }
}

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();

function Elsewhere() {
  return <Text>Outra tela</Text>;
}

async function openHistory(userFields: Record<string, unknown> = {}) {
  Object.assign(fake.rows('User')[0], userFields);
  await fake.client.logIn(email, 'secret1');
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="History" component={History} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Escolha o período:');
}

const option = (label: string) => screen.getByRole('radio', { name: label });
const isChosen = (label: string) => option(label).props.accessibilityState?.checked;
const button = (name: string) => screen.queryByRole('button', { name });
const busy = (name: string) => button(name)?.props.accessibilityState?.busy === true;
const row = (authCode: string) => screen.getByLabelText(`Transação ${authCode}`);

async function showHistory() {
  await fireEvent.press(button('Ver Histórico')!);
  await waitFor(() => expect(screen.queryByText('Carregando transações...')).toBeNull());
}

describe('the choice screen', () => {
  it('offers a point of sale activations only', async () => {
    await openHistory({ isPOS: true });
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Ativação',
      'Últimos 3 dias',
      'Este mês',
      'Mês passado',
      'Últimos 12 meses',
    ]);
  });

  it('starts again from activations of the last 3 days whenever it comes back into view', async () => {
    await openHistory();
    await fireEvent.press(option('Compra'));
    await fireEvent.press(option('Mês passado'));
    expect([isChosen('Compra'), isChosen('Ativação'), isChosen('Mês passado')]).toEqual([
      true,
      false,
      true,
    ]);
    await act(async () => navigation.navigate('Elsewhere' as never));
    await act(async () => navigation.goBack());
    expect([isChosen('Ativação'), isChosen('Compra'), isChosen('Últimos 3 dias')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it.each([
    [
      'Ativação',
      'Ativações do mês passado:',
      'Nenhuma ativação foi encontrada no período selecionado.',
    ],
    ['Compra', 'Compras do mês passado:', 'Nenhuma compra foi encontrada no período selecionado.'],
  ])('%s of last month, none found', async (kind, heading, none) => {
    addActivations(3);
    await openHistory();
    await fireEvent.press(option(kind));
    await fireEvent.press(option('Mês passado'));
    await showHistory();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(none)).toBeTruthy();
    expect(button('Enviar Comprovantes')).toBeNull();
  });
});

describe('paging by 100', () => {
  it.each([
    [99, [0]],
    [100, [0, 100]],
    [230, [0, 100, 200]],
  ])('%i records: pages asked with skips %p, then no further offer', async (count, skips) => {
    addActivations(count);
    const getHistory = jest.spyOn(TransactionService, 'getHistory');
    await openHistory();
    await showHistory();
    while (button('Carregar Mais...')) {
      await fireEvent.press(button('Carregar Mais...')!);
      await waitFor(() => expect(busy('Carregar Mais...')).toBe(false));
    }
    expect(getHistory.mock.calls.map(([, , skip]) => skip)).toEqual(skips);
    expect(
      getHistory.mock.calls.every(([, , , purchases, limit]) => !purchases && limit === 100),
    ).toBe(true);
  });

  it('asks once while a further page loads', async () => {
    addActivations(100);
    const getHistory = jest.spyOn(TransactionService, 'getHistory');
    await openHistory();
    await showHistory();
    const page = fake.hold({ find: 'Transaction' });
    await fireEvent.press(button('Carregar Mais...')!);
    expect(button('Carregar Mais...')?.props.accessibilityState).toMatchObject({ busy: true });
    await fireEvent.press(button('Carregar Mais...')!);
    page.release();
    await waitFor(() => expect(busy('Carregar Mais...')).toBe(false));
    expect(button('Carregar Mais...')).toBeNull();
    expect(getHistory.mock.calls.map(([, , skip]) => skip)).toEqual([0, 100]);
  });

  it.each(failedLoads('Ocorreu um erro ao carregar as transações.'))(
    'shows the error view on a failed page (%s), and starts afresh from it',
    async (_case, failed, shown) => {
      addActivations(100);
      await openHistory();
      await showHistory();
      fake.failAll(failed);
      await fireEvent.press(button('Carregar Mais...')!);
      await screen.findByText(shown);
      expect(screen.queryByLabelText('Transação A100')).toBeNull();
      expect(console.log).toHaveBeenCalledWith('error loading transactions', expect.anything());
      fake.failAll(null);
      await fireEvent.press(button('Tentar Novamente')!);
      await screen.findByLabelText('Transação A1');
      expect(button('Carregar Mais...')).toBeTruthy();
    },
  );
});

describe('selection and receipts', () => {
  const sent: unknown[] = [];
  beforeEach(() => {
    sent.length = 0;
    fake.onCloud('sendFullReceiptMail', (params) => {
      sent.push(params.transactions);
      return 'ok';
    });
  });

  const idOf = (authCode: string) =>
    fake.rows('Transaction').find((entry) => entry.authCode === authCode)!.objectId;
  const isTicked = (authCode: string) => row(authCode).props.accessibilityState?.checked;

  async function sendReceipts() {
    await fireEvent.press(button('Enviar Comprovantes')!);
    await waitFor(() => expect(phone.alerts.top()).toBeTruthy());
    expect(sent).toHaveLength(1);
    const alert = phone.alerts.top()!;
    await act(() => phone.alerts.press('OK'));
    return { ids: sent.pop(), alert };
  }

  it('keeps the order of the taps and words the receipt for one or more', async () => {
    addActivations(3);
    await openHistory();
    await showHistory();
    expect(button('Enviar Comprovantes')?.props.accessibilityState?.disabled).toBe(true);

    await fireEvent.press(row('A3'));
    await fireEvent.press(row('A1'));
    await fireEvent.press(row('A2'));
    await fireEvent.press(row('A1'));
    const two = await sendReceipts();
    expect(two.ids).toEqual([idOf('A3'), idOf('A2')]);
    expect(two.alert).toMatchObject({ title: 'Pronto!', options: { cancelable: true } });
    expect(two.alert.message).toBe(
      `O recibo de transações foi enviado ao seu e-mail ${email}\n\nPode demorar alguns minutos ` +
        'até o e-mail chegar. Caso você não encontre a mensagem, sempre verifique o spam.',
    );
    expect([isTicked('A3'), isTicked('A2'), isTicked('A1')]).toEqual([true, true, false]);

    await fireEvent.press(row('A3'));
    const one = await sendReceipts();
    expect(one.ids).toEqual([idOf('A2')]);
    expect(one.alert.message).toMatch(/^O recibo de transação foi enviado ao seu e-mail /);
  });

  it('says so when the receipts could not be sent, and lets the user try again', async () => {
    addActivations(1);
    await openHistory();
    await showHistory();
    fake.onCloud('sendFullReceiptMail', () => {
      throw failure(141, 'Invalid function: "sendFullReceiptMail"');
    });
    await fireEvent.press(row('A1'));

    await fireEvent.press(button('Enviar Comprovantes')!);

    await waitFor(() => expect(phone.alerts.top()?.title).toBe('Oops!'));
    expect(phone.alerts.top()?.message).toBe(receiptFailedMessage);
    expect(phone.alerts.shown.map((alert) => alert.title)).toEqual(['Oops!']);
    expect(button('Enviar Comprovantes')?.props.accessibilityState?.disabled).toBe(false);
  });

  it("shows the backend's reason when it refuses, such as an e-mail not confirmed yet", async () => {
    addActivations(1);
    await openHistory();
    await showHistory();
    const reason =
      'Seu e-mail ainda não foi confirmado. Enviamos um link de confirmação para ' + email + '.';
    fake.onCloud('sendFullReceiptMail', () => {
      throw failure(141, reason);
    });
    await fireEvent.press(row('A1'));

    await fireEvent.press(button('Enviar Comprovantes')!);

    await waitFor(() => expect(phone.alerts.top()?.title).toBe('Oops!'));
    expect(phone.alerts.top()?.message).toBe(reason);
  });

  it('selects every loaded row in list order, then none', async () => {
    addActivations(3);
    await openHistory();
    await showHistory();
    await fireEvent.press(row('A2'));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todas' }));
    expect(screen.getByText('Desmarcar todas')).toBeTruthy();
    expect((await sendReceipts()).ids).toEqual([idOf('A1'), idOf('A2'), idOf('A3')]);

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Desmarcar todas' }));
    expect(screen.getByText('Selecionar todas')).toBeTruthy();
    expect([isTicked('A1'), isTicked('A2'), isTicked('A3')]).toEqual([false, false, false]);
    expect(button('Enviar Comprovantes')?.props.accessibilityState?.disabled).toBe(true);
  });
});

describe('rows', () => {
  const lines = (authCode: string) =>
    within(row(authCode))
      .getAllByText(/[\w$]/)
      .map((text) => [text.props.children].flat().join(''));

  it('write every line of an extension that was cancelled', async () => {
    const expiry = new Date(2024, 2, 5, 9, 7).getTime();
    addActivations(1, {
      price: 0,
      paidTime: 120,
      extendedTransaction: true,
      extendedTransactionExpireDate: expiry,
      dueCreditToPeriodTimeLimit: 1234.5,
      vehicleDescription: 'Fiat Uno',
      category: 2,
      license: 'abc1d23',
      locationName: 'Rua XV',
      canceled: true,
      cancellationDate: expiry + 30 * minute,
      dueCredit: 1.5,
    });
    await openHistory();
    await showHistory();
    expect(lines('A1')).toEqual([
      'R$ 0 - 1.234,50',
      '60 min',
      'FIAT UNO',
      'ABC 1d23',
      'Iniciada em 05/03/24 às 09h07',
      'Rua XV - Centro',
      'Extensão de ativação anterior',
      'Cancelada 05/03/24 às 09h37 (R$ 1,50)',
      'Cód. Autenticação: A1',
    ]);
  });

  it('write a purchase with its amount, time and code only', async () => {
    const bought = new Date(2024, 9, 1, 18, 5).getTime();
    fake.add('Transaction', {
      user: owner,
      type: '1',
      startDate: Date.now(),
      createdAt: new Date(bought).toISOString(),
      totalPrice: 50,
      authCode: 'P1',
    });
    await openHistory();
    await fireEvent.press(option('Compra'));
    await showHistory();
    expect(lines('P1')).toEqual([
      'R$ 50,00',
      'Créditos do Pravo',
      'Realizada em 01/10/24 às 18h05',
      'Cód. Autenticação: P1',
    ]);
  });
});
