/*
 * Tests the saved cards screen on its own: the order of the list, the starred favourite, removal,
 * failed loads and the way into a purchase. Each test sets up an app with chosen cards, renders
 * the screen, acts through accessible labels, and compares the visible list with what the phone's
 * store or the backend holds. Failures are switched on either before rendering, to hit the load,
 * or after it, to hit one later action.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { failure } from '@test/fakeBackend';
import {
  alertShown,
  press,
  renderScreen,
  setUpPurchaseTestApp,
  type CardRow,
} from '@test/purchaseTestApp';
import { failedLoads } from '@test/failedLoads';

// Undoes the spies on setItem, so a counted or rejected write cannot leak into the next test.
afterEach(() => jest.restoreAllMocks());

const visa: CardRow = { flag: 'visa', finalNumbers: '9012', hashedCreditCard: 'H1' };
const master: CardRow = { flag: 'mastercard', finalNumbers: '1234', hashedCreditCard: 'H2' };
/**
 * Has no flag, which lets a test check the removal question for a card without a brand.
 */
const plain: CardRow = { finalNumbers: '5678', hashedCreditCard: 'H3' };

/** The final digits of the cards in list order, the one a screen reader calls chosen marked *. */
function shownCards(): string[] {
  // Nothing is sorted here, so the result shows the order on screen. With 1234 chosen and 9012
  // after it, this gives ['1234*', '9012'].
  return screen.getAllByTestId(/^saved-card-/).map((row) => {
    const digits = String(row.props.testID).replace('saved-card-', '');
    const card = screen.getByRole('radio', { name: `Cartão final ${digits}` });
    return card.props.accessibilityState?.checked ? `${digits}*` : digits;
  });
}

/**
 * Undefined as long as no favourite has been stored.
 */
const favouriteStored = (phone: { keyValueStore: { entries(): Record<string, string> } }) =>
  phone.keyValueStore.entries().favoriteCardId;

/**
 * Goes through the whole removal and returns the question, so that the caller can check its
 * wording. The "Pronto!" alert is left open, and one test reads its message afterwards.
 */
async function removeCard(phone: Parameters<typeof press>[0], digits: string) {
  await fireEvent.press(screen.getByRole('button', { name: `Remover o cartão final ${digits}` }));
  const question = await alertShown(phone, 'Confirmação');
  await press(phone, 'Sim');
  await alertShown(phone, 'Pronto!');
  return question;
}

describe('saved cards', () => {
  it('on a first visit stars the lowest final digits and stores it as the favourite', async () => {
    const app = await setUpPurchaseTestApp({ cards: [visa, master, plain] });
    await renderScreen('CreditCards');

    expect(shownCards()).toEqual(['1234*', '5678', '9012']);
    // cardIds follows the order in which the cards were passed in, not the order on screen: index
    // 1 is the Mastercard 1234, shown first.
    expect(favouriteStored(app.phone)).toBe(app.cardIds[1]);
  });

  it('moves the star on a tap, and a tap on the starred card writes nothing', async () => {
    const app = await setUpPurchaseTestApp({ cards: [visa, master], favoriteCard: 1 });
    await renderScreen('CreditCards');
    // Spied on only after rendering, so a write during the load is not counted.
    const writes = jest.spyOn(app.phone.keyValueStore, 'setItem');

    await fireEvent.press(screen.getByRole('radio', { name: 'Cartão final 1234' }));
    await waitFor(() => expect(writes).not.toHaveBeenCalled());
    await fireEvent.press(screen.getByRole('radio', { name: 'Cartão final 9012' }));

    await waitFor(() => expect(shownCards()).toEqual(['1234', '9012*']));
    // The one write belongs to the second tap; the tap on the card already starred added none.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(favouriteStored(app.phone)).toBe(app.cardIds[0]);
  });

  it('keeps the star where it was when the favourite cannot be stored', async () => {
    const app = await setUpPurchaseTestApp({ cards: [visa, master], favoriteCard: 1 });
    await renderScreen('CreditCards');
    // Set after the load, so that storing the tapped card is what fails.
    app.phone.keyValueStore.failWith(new Error('disk full'));

    await fireEvent.press(screen.getByRole('radio', { name: 'Cartão final 9012' }));

    const oops = await alertShown(app.phone, 'Oops');
    expect(oops.message).toBe(
      'Ocorreu um erro ao definir o cartão de crédito como favorito. Tente novamente.',
    );
    expect(shownCards()).toEqual(['1234*', '9012']);
    // The card must be free to press again, so the user can retry after the error.
    expect(screen.getByRole('radio', { name: 'Cartão final 9012' })).toBeEnabled();
  });

  it('stores the starred card on a tap when storing it at load failed', async () => {
    const app = await setUpPurchaseTestApp({ cards: [visa, master] });
    // Only the first write is rejected, the one made while loading; later writes reach the real
    // store. It has to be in place before the screen renders.
    jest.spyOn(app.phone.keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await renderScreen('CreditCards');
    await alertShown(app.phone, 'Oops');
    await press(app.phone, 'OK');
    expect(shownCards()).toEqual(['1234*', '9012']);
    // The star is on screen although nothing was stored. This is the state that the next tap has
    // to repair.
    expect(favouriteStored(app.phone)).toBeUndefined();

    // A tap on the starred card normally writes nothing. Here it must write, because the favourite
    // on screen does not match the stored one.
    await fireEvent.press(screen.getByRole('radio', { name: 'Cartão final 1234' }));

    await waitFor(() => expect(favouriteStored(app.phone)).toBe(app.cardIds[1]));
    expect(shownCards()).toEqual(['1234*', '9012']);
  });

  it('removing the favourite gives the star to the first card left', async () => {
    const app = await setUpPurchaseTestApp({ cards: [visa, master, plain], favoriteCard: 1 });
    await renderScreen('CreditCards');

    const question = await removeCard(app.phone, '1234');

    expect(question.message).toBe(
      'Tem certeza de que deseja remover o cartão de crédito Mastercard de final 1234?',
    );
    expect(app.phone.alerts.top()?.message).toBe('Cartão excluído com sucesso!');
    // After 1234 goes, 5678 is the lowest card left and takes the star. Its id is cardIds[2],
    // because it was passed in third.
    await waitFor(() => expect(shownCards()).toEqual(['5678*', '9012']));
    expect(favouriteStored(app.phone)).toBe(app.cardIds[2]);
  });

  it('removing the only card, one without brand, leaves the empty view', async () => {
    const app = await setUpPurchaseTestApp({ cards: [plain] });
    await renderScreen('CreditCards');

    const question = await removeCard(app.phone, '5678');

    expect(question.message).toBe(
      'Tem certeza de que deseja remover o cartão de crédito de final 5678?',
    );
    expect(await screen.findByText('Você não possui cartões de crédito salvos.')).toBeOnTheScreen();
    expect(
      screen.getByText(/deixando selecionada a opção "Salvar Cartão" no momento/),
    ).toBeOnTheScreen();
    // The empty view alone would not prove the removal, so the backend rows are checked too.
    expect(app.backend.rows('PSCreditCard')).toEqual([]);
  });

  it('keeps the card when the removal fails', async () => {
    const app = await setUpPurchaseTestApp({ cards: [visa] });
    await renderScreen('CreditCards');
    // Switched on once the list is shown, so the load succeeds and the removal fails.
    app.backend.failAll(failure(100, 'offline'));

    await fireEvent.press(screen.getByRole('button', { name: 'Remover o cartão final 9012' }));
    await alertShown(app.phone, 'Confirmação');
    await press(app.phone, 'Sim');

    const oops = await alertShown(app.phone, 'Oops!');
    expect(oops.message).toBe(
      'Ocorreu um erro ao remover o cartão de crédito. Por favor, tente novamente.',
    );
    // The alert cannot be dismissed by tapping outside it or with the back button.
    expect(oops.options.cancelable).toBe(false);
    expect(shownCards()).toEqual(['9012*']);
    expect(screen.getByRole('button', { name: 'Remover o cartão final 9012' })).toBeEnabled();
  });

  // Each row gives a case name, the failure to simulate and the text expected for it; the argument
  // is the screen's default error text.
  it.each(failedLoads('Ocorreu um erro ao carregar seus cartões.'))(
    'shows the failed view (%s) and loads again from "Tentar Novamente"',
    async (_case, failed, shown) => {
      const app = await setUpPurchaseTestApp({ cards: [visa] });
      app.backend.failAll(failed);
      await renderScreen('CreditCards');
      expect(screen.getByText(shown)).toBeOnTheScreen();

      // Null ends the simulated failure, so the retry can reach the backend.
      app.backend.failAll(null);
      await fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));

      await waitFor(() => expect(shownCards()).toEqual(['9012*']));
    },
  );

  // No favourite is set, so the star falls on 1234, the lowest digits. Using the cart of 9012
  // shows that the pressed card wins over the starred one.
  it('the cart opens the purchase with that card selected', async () => {
    const app = await setUpPurchaseTestApp({ cards: [visa, master] });
    await renderScreen('CreditCards');

    await fireEvent.press(
      screen.getByRole('button', { name: 'Comprar créditos com o cartão final 9012' }),
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'R$ 15' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));

    expect(screen.getByText('9012')).toBeOnTheScreen();
    expect(screen.queryByText('1234')).toBeNull();
    expect(app.cardIds).toHaveLength(2);
  });
});
