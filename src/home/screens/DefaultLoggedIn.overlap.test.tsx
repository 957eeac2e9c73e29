import { act, screen, waitFor } from '@testing-library/react-native';

import {
  addOtherAccount,
  captureBackButton,
  findsAccountsByNumber,
  fromMenu,
  settle,
  switchToOtherAccount,
} from '@test/appSteps';
import { failure } from '@test/fakeBackend';
import {
  addAccount,
  setUpHomeTestApp,
  startSignedInAs,
  type HomeTestApp,
} from '@test/signedInTestApp';

/** The home's three reads, each on its own way, while the driver goes on. */

let app: HomeTestApp;
let owner: ReturnType<typeof addAccount>;
let pressBack: () => Promise<void>;
beforeEach(() => {
  app = setUpHomeTestApp();
  pressBack = captureBackButton();
  app.backend.setConfig({ newGeneralPublicMessage: 'Obras na Rua XV amanhã.' });
  owner = addAccount(app.backend, { balance: 42.5, revertedTotal: 12 });
  findsAccountsByNumber(app.backend);
});

/** Back home from another screen of the menu, as the driver does. */
async function backHome() {
  await fromMenu('Histórico de Uso');
  await screen.findByText('Escolha o tipo de transação:');
  await pressBack();
}

describe('while the balance is read', () => {
  it('the greeting and the reverted warning show at once; the balance line when it answers', async () => {
    const held = app.backend.hold({ first: 'Balance' });
    await startSignedInAs(app.backend, owner);
    await held.caught;

    expect(await screen.findByText('Mariana')).toBeOnTheScreen();
    expect(await screen.findByTestId('reverted-warning')).toBeOnTheScreen();
    expect(screen.queryByTestId('balance-line')).toBeNull();

    await settle(() => held.release());
    expect(await screen.findByTestId('balance-line')).toHaveTextContent('Saldo: R$ 42,50');
  });

  it('a failed read on a later visit keeps the notice box as it was', async () => {
    await startSignedInAs(app.backend, owner);
    expect(await screen.findByTestId('notice-box')).toHaveTextContent('Obras na Rua XV amanhã.');
    const held = app.backend.hold({ first: 'Balance' });
    await backHome();
    await held.caught;

    await settle(() => held.fail(failure(141, 'Internal error')));

    await waitFor(() =>
      expect(screen.getByTestId('balance-line')).toHaveTextContent(
        'Ops, ocorreu um erro ao carregar seu saldo.',
      ),
    );
    expect(screen.getByTestId('notice-box')).toHaveTextContent('Obras na Rua XV amanhã.');
  });

  it("another account signs in: its own balance, never the first one's", async () => {
    addOtherAccount(app.backend, 7);
    await startSignedInAs(app.backend, owner);
    await screen.findByTestId('balance-line');
    const held = app.backend.hold({ first: 'Balance' });
    await backHome();
    await held.caught;
    await switchToOtherAccount();
    await waitFor(() =>
      expect(screen.getByTestId('balance-line')).toHaveTextContent('Saldo: R$ 7,00'),
    );

    await settle(() => held.release());

    expect(screen.getByTestId('balance-line')).toHaveTextContent('Saldo: R$ 7,00');
    expect(screen.queryByText('Mariana')).toBeNull();
  });
});

describe('while the greeting is read', () => {
  it('the balance and the notice show without waiting for it', async () => {
    const userRead = jest.spyOn(app.backend.client, 'currentUserAsync');
    await startSignedInAs(app.backend, owner);
    await screen.findByTestId('balance-line');
    let answerUser: () => void = () => undefined;
    userRead.mockImplementationOnce(
      () =>
        new Promise((resolve) => (answerUser = () => resolve(app.backend.client.currentUser()))),
    );
    app.backend.rows('Balance')[0].value = 10;
    await backHome();

    await waitFor(() =>
      expect(screen.getByTestId('balance-line')).toHaveTextContent('Saldo: R$ 10,00'),
    );
    await act(async () => answerUser());
    expect(screen.getByText('Mariana')).toBeOnTheScreen();
  });
});
