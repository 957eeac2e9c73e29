/*
 * Renders the three saved-card widgets and checks them through the roles, names and texts a user
 * meets. The chooser keeps neither its selection nor its open flag, so the Chooser harness holds
 * both and prints them as one line, which the tests read back after a press. The summary and the
 * save options are rendered directly, with fixed props or mock setters. Renders and presses are
 * awaited, so an expectation sees the tree after its updates.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { creditCardIcons, genericCardIcon } from '../../assets/pictures';
import { SaveCardOptions } from './SaveCardOptions';
import { SavedCardChooser } from './SavedCardChooser';
import { SavedCardSummary } from './SavedCardSummary';
import type { PSCreditCard } from './types';

/**
 * Two cards with different brands and digits, so an expectation can tell which one is drawn and in
 * what order. The harness selects the second by default, so picking the first is a visible change.
 */
const cards: PSCreditCard[] = [
  { objectId: 'c1', flag: 'visa', finalNumbers: '1234', hashedCreditCard: 'h1' },
  { objectId: 'c2', flag: 'mastercard', finalNumbers: '5678', hashedCreditCard: 'h2' },
];

// Icons load their font once per test file; load it before any render so no update comes late.
beforeAll(() => FontAwesome.loadFont());

/**
 * Hands back the result of fireEvent so the caller can await it before reading what the press
 * changed. getByRole throws when no such button exists, so a press also proves that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('SavedCardSummary', () => {
  // The first two columns serve the test title; flag and uri are the input and the expected
  // picture. "Banricompras" stands for a non-empty brand that has no picture, which must end at
  // the same generic card as undefined.
  it.each([
    ['a brand with a picture', 'its badge', 'visa', creditCardIcons.visa.uri],
    ['a brand without one', 'the generic card', 'Banricompras', genericCardIcon.uri],
    ['no brand at all', 'the generic card', undefined, genericCardIcon.uri],
  ])('draws %s with %s', async (_case, _picture, flag, uri) => {
    await render(
      <SavedCardSummary creditCardSelected={{ objectId: 'c', flag, finalNumbers: '4321' }} />,
    );
    expect(screen.getByTestId('card-brand-picture').props.source).toMatchObject({ uri });
    expect(screen.getByText(/^final /)).toHaveTextContent('final 4321');
  });
});

/** A paying screen's side: the selection and whether the list is open. */
function Chooser({ selected = cards[1] }: { selected?: PSCreditCard | null }) {
  // The default card replaces an absent prop, not an explicit null, which would start the harness
  // with nothing selected.
  const [card, setCard] = useState<PSCreditCard | null>(selected);
  const [open, setOpen] = useState(false);
  return (
    <>
      <SavedCardChooser
        creditCardSelected={card}
        setCreditCardSelected={setCard}
        creditCardList={cards}
        showExchangeCardList={open}
        setShowExchangeCardList={setOpen}
      />
      <Text testID="state">{`${card?.objectId ?? 'none'} ${open ? 'open' : 'closed'}`}</Text>
    </>
  );
}
/**
 * The state is one template string, so children is a plain string such as "c2 open" and toBe can
 * compare it exactly.
 */
const state = () => screen.getByTestId('state').props.children;

describe('SavedCardChooser', () => {
  it('shows the chosen card, lists every card in order, and picks one', async () => {
    await render(<Chooser />);
    expect(screen.getByText(/^final /)).toHaveTextContent('final 5678');
    await press('TROCAR CARTÃO');
    expect(state()).toBe('c2 open');
    // Takes the second child of each "final ..." text, the nested element that holds the digits.
    // This ties the test to how the summary splits its text, and the array order proves the order
    // on screen.
    expect(
      screen.getAllByText(/^final /).map((text) => text.props.children[1].props.children),
    ).toEqual(['1234', '5678']);
    expect(screen.queryByText('TROCAR CARTÃO')).toBeNull();

    await press('Cartão final 1234');
    // One press does both jobs: it selects c1 and closes the list.
    expect(state()).toBe('c1 closed');
    expect(screen.getByText(/^final /)).toHaveTextContent('final 1234');
  });

  it('"Novo Cartão" clears the selection and leaves the room to the card form', async () => {
    await render(<Chooser />);
    await press('TROCAR CARTÃO');
    await press('Novo Cartão');
    expect(state()).toBe('none closed');
    expect(screen.queryByText(/final|TROCAR CARTÃO|Novo Cartão/)).toBeNull();
  });

  it('shows nothing for a selection without an object id', async () => {
    // The card list still has two entries here, so it is the empty id alone that hides the widget,
    // even though the selection is an object and not null.
    await render(<Chooser selected={{ objectId: '', finalNumbers: '0000' }} />);
    expect(screen.queryByText(/final|TROCAR CARTÃO|Novo Cartão/)).toBeNull();
  });
});

describe('SaveCardOptions', () => {
  it.each([true, false])(
    'toggles saving, and offers the saved cards only when there are some (%p)',
    async (visible) => {
      const setSaveCard = jest.fn();
      const setShowExchangeCardList = jest.fn();
      await render(
        <SaveCardOptions
          saveCard
          setSaveCard={setSaveCard}
          cardListOptionVisible={visible}
          setShowExchangeCardList={setShowExchangeCardList}
        />,
      );
      const box = screen.getByRole('checkbox', { name: 'Salvar Cartão' });
      expect(box).toBeChecked();
      // The box starts checked because saveCard is true, so the press must hand over the opposite,
      // false. The mock stores nothing, so the box itself does not change.
      await fireEvent.press(box);
      expect(setSaveCard).toHaveBeenCalledWith(false);

      const link = screen.queryByRole('button', { name: 'Ver Cartões Salvos' });
      expect(!!link).toBe(visible);
      if (link) await fireEvent.press(link);
      // Without saved cards the link is absent and nothing is pressed, so zero calls are expected;
      // with them, exactly one.
      expect(setShowExchangeCardList).toHaveBeenCalledTimes(visible ? 1 : 0);
    },
  );
});
