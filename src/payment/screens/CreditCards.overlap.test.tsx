/*
 * Tests the saved cards screen while a backend request is kept waiting. A test holds the removal
 * or the list query, waits until the request has been caught, acts in that gap, and then releases
 * it to see what the late answer does. The cases cover a tap on another card, leaving and
 * reopening the screen, and a change of account. Each test starts from a fresh app with one
 * account and three cards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  addOtherAccount,
  alertShown,
  alertsToOtherAccount,
  answeredOrLost,
  answer,
  findsAccountsByNumber,
  fromMenu,
  settle,
  switchToOtherAccount,
} from '@test/appSteps';
import { addAccount, openHomeAs, setUpHomeTestApp, type HomeTestApp } from '@test/signedInTestApp';

/** "Cartões de Crédito" while a removal or the list is on its way. */

let app: HomeTestApp;
/**
 * Set anew before each test; the cards refer to it as their user.
 */
let owner: { objectId: string };
beforeEach(() => {
  app = setUpHomeTestApp();
  owner = addAccount(app.backend);
  findsAccountsByNumber(app.backend);
  for (const finalNumbers of ['1111', '2222', '3333']) {
    app.backend.add('PSCreditCard', { user: owner, flag: 'visa', finalNumbers });
  }
});

/** The cards a screen reader calls chosen (the starred one), by their final digits. */
const starred = () =>
  screen
    .getAllByRole('radio', { name: /^Cartão final / })
    .filter((card) => card.props.accessibilityState?.checked)
    .map((card) => String(card.props.accessibilityLabel).replace('Cartão final ', ''));

/**
 * Takes the first User row, which is the account added in beforeEach, even when a test has added a
 * second one. Waiting for card 1111 makes sure the list has loaded before the test goes on.
 */
async function openCards() {
  await openHomeAs(app.backend, app.backend.rows('User')[0]);
  await fromMenu('Cartões de Crédito');
  await screen.findByLabelText('Cartão final 1111');
}

async function removalHeld() {
  await openCards();
  // The hold comes after the list has loaded and before the removal is confirmed, so it catches
  // this destroy request. Awaiting "caught" proves that the request is really under way; the
  // caller has to release it.
  const held = app.backend.hold({ destroy: 'PSCreditCard' });
  await fireEvent.press(screen.getByLabelText('Remover o cartão final 3333'));
  await answer(app.phone, 'Confirmação', 'Sim');
  await held.caught;
  return held;
}

describe('while a removal runs', () => {
  it('a tap on another card makes it the favourite at once; the removed card then goes', async () => {
    const held = await removalHeld();
    await act(async () => fireEvent.press(screen.getByLabelText('Cartão final 2222')));
    await waitFor(() => expect(starred()).toEqual(['2222']));

    await settle(() => held.release());

    await alertShown(app.phone, 'Pronto!');
    await waitFor(() => expect(screen.queryByLabelText('Cartão final 3333')).toBeNull());
    // The star must still be on 2222: the answer to the removal may not undo a choice made while
    // it was pending.
    expect(starred()).toEqual(['2222']);
  });

  it('opened again from another screen: the list of the server once the removal has answered', async () => {
    const held = await removalHeld();
    await fromMenu('Histórico de Uso');
    await fromMenu('Cartões de Crédito');
    // The server has not deleted the card yet, so the reopened list still contains it.
    await screen.findByLabelText('Cartão final 3333');

    await settle(() => held.release());

    await waitFor(() => expect(screen.queryByLabelText('Cartão final 3333')).toBeNull());
    // Shows that the list was kept and only the removed card left it, rather than the whole view
    // being emptied.
    expect(screen.getByLabelText('Cartão final 1111')).toBeOnTheScreen();
  });
});

describe('while a removal runs, another account signs in', () => {
  it.each(answeredOrLost)('%s: nothing is told to it', async (_outcome, settleRemoval) => {
    addOtherAccount(app.backend);
    const held = await removalHeld();
    // The helper collects the alerts seen by the second account; an empty list means the first
    // account's removal, answered or lost, stayed silent.
    expect(await alertsToOtherAccount(app.phone, held, settleRemoval)).toEqual([]);
  });
});

describe('while the list loads', () => {
  it("another account signs in: its own cards, never the first one's", async () => {
    const other = addOtherAccount(app.backend);
    app.backend.add('PSCreditCard', { user: { objectId: other.objectId }, finalNumbers: '9999' });
    await openHomeAs(app.backend, app.backend.rows('User')[0]);
    // Placed once home is open, so that the first account's card query is the one caught. The
    // second account's query has to get through, since its card 9999 is awaited before the
    // release.
    const held = app.backend.hold({ find: 'PSCreditCard' });
    await fromMenu('Cartões de Crédito');
    await held.caught;
    await switchToOtherAccount();
    await fromMenu('Cartões de Crédito');
    await screen.findByLabelText('Cartão final 9999');

    await settle(() => held.release());

    // The first account's cards arrive only now, after the second account's list is on screen, and
    // must not replace it.
    expect(screen.queryByLabelText('Cartão final 1111')).toBeNull();
  });
});
