/*
 * Opens a screen from the side menu, changes the balance on the fake server, then opens the same
 * screen again and expects the new figure. Two tables are crossed: the screen being reopened, and
 * whether another screen was visited in between. The balance moves from 10 to 25, so a figure left
 * over from the first visit cannot pass.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addAccount, openHomeAs, setUpHomeTestApp, type HomeTestApp } from '@test/signedInTestApp';

/**
 * Screens that load when another screen opens them: opened a second time, they show the server
 * as it is then, never what the last visit left behind.
 */

let app: HomeTestApp;
beforeEach(() => {
  app = setUpHomeTestApp();
  app.backend.onCloud('getUserVehicles', () => [
    { id: 'v1', category: 1, userDescription: '', vehicle: { licensePlate: 'ABC1234' } },
  ]);
});

/**
 * Several mounted screens can hold a button of the same name, so the last match is pressed.
 */
const tap = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const fromMenu = (entry: string) => async () => {
  await fireEvent.press(screen.getAllByLabelText('menu').at(-1)!);
  await tap(entry);
};
/**
 * Fills a step in which nothing is to happen, so each row can be awaited alike.
 */
const stay = async () => undefined;

/**
 * Changes the stored row in place and tells the app nothing: only a new request can bring the new
 * value to the screen.
 */
const setBalance = (value: number) => {
  app.backend.rows('Balance')[0].value = value;
};

const leaves = [
  { after: 'another screen', leave: fromMenu('Ativações em Curso') },
  { after: 'nothing else (it is in view)', leave: stay },
];

describe.each([
  {
    entry: 'Comprar Créditos',
    balance: 'purchase-balance',
    // A purchase left at the payment method must start again at the amount.
    goOn: async () => {
      await tap('R$ 15');
      await tap('Avançar');
      await screen.findByText(/Qual a forma de pagamento\?$/);
    },
    // The amount question must be back and the payment question gone; checking the first alone
    // would miss both being shown together.
    startsAfresh: () => {
      expect(screen.getByText(/Quantos créditos comprar\?$/)).toBeOnTheScreen();
      expect(screen.queryByText(/Qual a forma de pagamento\?$/)).toBeNull();
    },
  },
  { entry: 'Estacionar Agora', balance: 'parking-balance', goOn: stay, startsAfresh: () => {} },
])('"$entry" opened again from the side menu', ({ entry, balance, goOn, startsAfresh }) => {
  it.each(leaves)('after $after shows the balance of now', async ({ leave }) => {
    await openHomeAs(app.backend, addAccount(app.backend, { balance: 10 }));
    await act(fromMenu(entry));
    await waitFor(() => expect(screen.getByTestId(balance)).toHaveTextContent('Saldo: R$ 10,00'));
    await goOn();

    setBalance(25);
    await act(leave);
    await act(fromMenu(entry));

    await waitFor(() => expect(screen.getByTestId(balance)).toHaveTextContent('Saldo: R$ 25,00'));
    startsAfresh();
  });
});
