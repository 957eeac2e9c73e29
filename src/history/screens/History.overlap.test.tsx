import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  addOtherAccount,
  findsAccountsByNumber,
  fromMenu,
  settle,
  switchToOtherAccount,
  tap,
} from '@test/appSteps';
import { addAccount, openHomeAs, setUpHomeTestApp, type HomeTestApp } from '@test/signedInTestApp';

/** "Histórico de Uso" while a page or the receipts are on their way. */

let app: HomeTestApp;
let owner: { objectId: string };
const MINUTE = 60_000;

beforeEach(() => {
  app = setUpHomeTestApp();
  owner = addAccount(app.backend);
  findsAccountsByNumber(app.backend);
  app.backend.onCloud('sendFullReceiptMail', () => 'ok');
  const add = (type: string, authCode: string, minutesAgo: number) =>
    app.backend.add('Transaction', {
      user: owner,
      type,
      startDate: Date.now() - minutesAgo * MINUTE,
      createdAt: Date.now() - minutesAgo * MINUTE,
      price: 3,
      totalPrice: 3,
      paidTime: 60,
      license: 'ABC1234',
      areaName: 'Centro',
      authCode,
    });
  add('2', 'A1', 10);
  add('1', 'C1', 20);
});

async function openHistory() {
  await openHomeAs(app.backend, app.backend.rows('User')[0]);
  await fromMenu('Histórico de Uso');
  await screen.findByText('Escolha o período:');
}

async function closeWindow() {
  await act(async () => fireEvent.press(screen.getAllByLabelText('Fechar').at(-1)!));
}

describe('while the first page loads', () => {
  it('closed and opened for purchases: only the purchases show, the late activations never', async () => {
    await openHistory();
    const held = app.backend.hold({ find: 'Transaction' });
    await act(async () => tap('Ver Histórico'));
    await held.caught;
    await closeWindow();
    await fireEvent.press(screen.getByRole('radio', { name: 'Compra' }));
    await act(async () => tap('Ver Histórico'));
    await screen.findByLabelText('Transação C1');

    await settle(() => held.release());

    expect(screen.getByLabelText('Transação C1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Transação A1')).toBeNull();
  });
});

describe('while the receipts are sent', () => {
  it('the window closed and another account signed in: the answer is told to nobody', async () => {
    addOtherAccount(app.backend);
    await openHistory();
    await act(async () => tap('Ver Histórico'));
    await fireEvent.press(await screen.findByLabelText('Transação A1'));
    const held = app.backend.hold({ run: 'sendFullReceiptMail' });
    await act(async () => tap('Enviar Comprovantes'));
    await held.caught;
    await closeWindow();
    await switchToOtherAccount();

    await settle(() => held.release());

    await waitFor(() => expect(screen.getByTestId('balance-line')).toBeOnTheScreen());
    expect(app.phone.alerts.shown.map((alert) => alert.title)).toEqual([]);
  });
});
