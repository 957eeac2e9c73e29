/*
 * Tests the card form inside a small parent that owns the entry and the two counters, since the
 * form shows what it is given and reports changes back. The cases type, leave or submit fields, or
 * press "Pagar", which only raises a counter that the form answers with its final check. Results
 * are read from the field values, the entries handed up, the error texts, the recorded alerts, the
 * focus calls and `allSet`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Pressable, Text, TextInput } from 'react-native';

import { installPlatformFakes, type FakeAlertService } from '@test/platform';
import { CardForm, cardFormLabels } from './CardForm';
import { finalCheckTexts } from './cardEntryRules';
import type { CardEntry } from './types';

/**
 * Replaced before each test, because the cases compare the whole list of shown alerts.
 */
let alerts: FakeAlertService;
/** Every entry the form handed to its parent, oldest first. */
let handed: CardEntry[];

// The parent looks up `handed` when a change arrives, so the fresh array set here is the one it
// fills.
beforeEach(() => {
  alerts = installPlatformFakes().alerts;
  handed = [];
});

// A year far enough ahead that the validator accepts it whenever the tests run.
const valid: CardEntry = {
  holder: 'Maria da Silva',
  number: '4111 1111 1111 1111',
  expiryDate: '12/49',
  cvv: '123',
};

/** The paying screen's side of the handshake: it owns the entry and both counters. */
function PayingScreen({ initial = {}, check = 0 }: { initial?: CardEntry; check?: number }) {
  // `initial` only seeds the state; from then on the entry changes solely through what the form
  // hands up.
  const [entry, setEntry] = useState<CardEntry>(initial);
  // Starting at 1 mounts the form with a check already asked for, without a press.
  const [performFinalCheck, setPerformFinalCheck] = useState(check);
  const [allSet, setAllSet] = useState(0);
  return (
    <>
      <CardForm
        creditCard={entry}
        onCreditCardChange={(next) => {
          // Recorded as received, so a case can inspect the exact object, including which keys it
          // lacks.
          handed.push(next);
          setEntry(next);
        }}
        performFinalCheck={performFinalCheck}
        allSet={allSet}
        setAllSet={setAllSet}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pagar"
        onPress={() => setPerformFinalCheck((count) => count + 1)}
      >
        <Text>Pagar</Text>
      </Pressable>
      <Text testID="all-set">{allSet}</Text>
    </>
  );
}

const field = (name: keyof typeof cardFormLabels) => screen.getByLabelText(cardFormLabels[name]);
/** One change per key, each on top of what the field shows. */
async function typeKeys(name: keyof typeof cardFormLabels, keys: string) {
  // Each change must be awaited, because the next key is added to the masked value then on show.
  // For "1249" the last 9 follows whatever the mask made of "124".
  for (const key of keys)
    await fireEvent.changeText(field(name), `${field(name).props.value}${key}`);
}
/**
 * The counter is the only child of its Text, so this gives a number to compare with 0, 1 or 2, not
 * a string.
 */
const allSet = () => screen.getByTestId('all-set').props.children;
const pay = () => fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));

describe('typing', () => {
  // The inputs overrun on purpose: the holder is cut to 30 characters, the number to 19 digits in
  // groups of four, and "12a345" loses its letter and then its last digit to become "1234".
  it('shows masked values and hands the parent whole entries, without emptied fields', async () => {
    await render(<PayingScreen />);
    await fireEvent.changeText(field('holder'), 'Maria Aparecida da Silva Santos Souza');
    await typeKeys('number', '4111111111111111111111');
    await typeKeys('expiryDate', '1249');
    await fireEvent.changeText(field('cvv'), '12a345');

    expect(field('number').props.value).toBe('4111 1111 1111 1111 111');
    expect(field('expiryDate').props.value).toBe('12/49');
    expect(handed.at(-1)).toEqual({
      holder: 'Maria Aparecida da Silva Santo',
      number: '4111 1111 1111 1111 111',
      expiryDate: '12/49',
      cvv: '1234',
    });

    await fireEvent.changeText(field('number'), '');
    expect(handed.at(-1)).toEqual({
      holder: 'Maria Aparecida da Silva Santo',
      expiryDate: '12/49',
      cvv: '1234',
    });
    // `toEqual` treats a key set to undefined like a missing one, so only this line proves that
    // the emptied field is gone from the entry.
    expect('number' in handed.at(-1)!).toBe(false);
  });
});

describe('where the focus goes', () => {
  /** The label of the input that was focused last, or "keyboard dismissed". */
  function lastMove(focus: jest.Mock, dismiss: jest.SpyInstance) {
    // `contexts` holds the `this` of each focus call, here the input itself; it is empty when
    // nothing was focused, hence the optional access below.
    const focused = focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } };
    // Asked first, so a dismissed keyboard wins over any focus call made before it.
    if (dismiss.mock.calls.length > 0) return 'keyboard dismissed';
    return focused?.props.accessibilityLabel ?? 'nowhere';
  }

  // A changed value moves the focus only when it passes, while submitting moves on even from an
  // invalid number. Rows with an empty text submit the field as it was rendered.
  it.each([
    ['a passing number', cardFormLabels.expiryDate, 'number', 'change', '4111111111111111'],
    ['a passing expiry', cardFormLabels.cvv, 'expiryDate', 'change', '1249'],
    ['a passing CVV', 'keyboard dismissed', 'cvv', 'change', '123'],
    ['a submitted holder', cardFormLabels.number, 'holder', 'submit', ''],
    ['a submitted invalid number', cardFormLabels.expiryDate, 'number', 'submit', '4111'],
    ['a submitted expiry', cardFormLabels.cvv, 'expiryDate', 'submit', ''],
    ['a submitted CVV', 'keyboard dismissed', 'cvv', 'submit', ''],
    ['a failing number', 'nowhere', 'number', 'change', '4111111111111112'],
  ] as const)('%s: %s', async (_case, target, name, how, text) => {
    // The mock sits on the prototype and is shared by all inputs and tests, so calls from earlier
    // rows must be cleared.
    const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
    focus.mockClear();
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    // The CVV is judged against the card number, so the CVV rows need a valid one in place.
    await render(<PayingScreen initial={{ number: valid.number }} />);
    if (text) await fireEvent.changeText(field(name), text);
    if (how === 'submit') await fireEvent(field(name), 'submitEditing');
    expect(lastMove(focus, dismiss)).toBe(target);
    // Without this the next row would spy on the same mock, still holding its old calls, and
    // report a dismissed keyboard.
    dismiss.mockRestore();
  });
});

describe('field errors', () => {
  // The two expiry rows fail for different reasons: "13/49" has no such month, while "05/20" is
  // well formed but past.
  it.each([
    ['number', '4111 1111 1111 1112', 'Número de cartão de crédito inválido', 'blur'],
    ['number', '4111 1111 1111 1112', 'Número de cartão de crédito inválido', 'submitEditing'],
    ['expiryDate', '13/49', 'Data de validade inválida', 'blur'],
    ['expiryDate', '05/20', 'Data de validade inválida', 'submitEditing'],
    ['cvv', '12', 'CVV inválido', 'blur'],
  ] as const)('%s %p shows %p only after %s', async (name, text, error, leave) => {
    await render(<PayingScreen initial={{ number: valid.number }} />);
    await fireEvent.changeText(field(name), text);
    // Typing alone must not show the error; it waits until the field is left or submitted.
    expect(screen.queryByText(error)).toBeNull();
    await fireEvent(field(name), leave);
    expect(screen.getByText(error)).toBeTruthy();
  });

  it('clears the error once the value passes, and never shows one for the holder', async () => {
    await render(<PayingScreen />);
    await fireEvent.changeText(field('number'), '4111 1111 1111 1112');
    await fireEvent(field('number'), 'blur');
    expect(screen.getByText('Número de cartão de crédito inválido')).toBeTruthy();
    // No second blur is needed: the passing change removes the error by itself.
    await fireEvent.changeText(field('number'), '4111111111111111');
    expect(screen.queryByText('Número de cartão de crédito inválido')).toBeNull();

    await fireEvent.changeText(field('holder'), '   ');
    await fireEvent(field('holder'), 'blur');
    // The blank holder fails this check, but the complaint goes to the alert service and not into
    // the rendered tree. The pattern covers both "inválido" and "inválida".
    await pay();
    expect(screen.queryByText(/inválid/)).toBeNull();
  });

  it('checks the CVV against the number as it is now, in the field and in the final check', async () => {
    // The undefined `cvv` overrides the one from `valid`, so the form starts complete but for that
    // field.
    await render(<PayingScreen initial={{ ...valid, cvv: undefined }} />);
    // Four digits are one too many for the number given here, which takes three.
    await fireEvent.changeText(field('cvv'), '1234');
    await fireEvent(field('cvv'), 'blur');
    expect(screen.getByText('CVV inválido')).toBeTruthy();

    // An Amex takes four digits: the number changing does not re-check the CVV by itself...
    await fireEvent.changeText(field('number'), '341111111111111');
    expect(screen.getByText('CVV inválido')).toBeTruthy();
    // ...the final check does, and clears the error.
    await pay();
    expect(screen.queryByText('CVV inválido')).toBeNull();
    expect(allSet()).toBe(1);
  });
});

describe('final check', () => {
  // After the empty form, each row spoils one field of a valid entry, so the message can be traced
  // to that field.
  it.each<[string, CardEntry, string]>([
    ['an empty form', {}, finalCheckTexts.incomplete],
    ['a holder of spaces only', { ...valid, holder: '   ' }, finalCheckTexts.incomplete],
    ['no expiry', { ...valid, expiryDate: undefined }, finalCheckTexts.incomplete],
    ['a bad number', { ...valid, number: '4111 1111 1111 1112' }, finalCheckTexts.number],
    ['a past expiry', { ...valid, expiryDate: '01/20' }, finalCheckTexts.expiryDate],
    ['a short CVV', { ...valid, cvv: '12' }, finalCheckTexts.cvv],
  ])('stops %s with an alert that must be answered', async (_case, entry, message) => {
    await render(<PayingScreen initial={entry} />);
    await pay();
    // Comparing the whole list also proves that a failed check raises one alert and no more.
    expect(alerts.shown).toEqual([
      expect.objectContaining({
        title: 'Erro nos dados do cartão',
        message,
        buttons: [{ text: 'OK' }],
        options: expect.objectContaining({ cancelable: false }),
      }),
    ]);
    expect(allSet()).toBe(0);
  });

  it('raises allSet on every passed check and drops it to 0 on a failed one', async () => {
    await render(<PayingScreen initial={valid} />);
    expect(allSet()).toBe(0);
    await pay();
    // The second press changes nothing in the entry, yet `allSet` goes from 1 to 2, so the parent
    // can tell a repeated success from the first.
    await pay();
    expect(allSet()).toBe(2);
    expect(alerts.shown).toHaveLength(0);

    // Emptying the CVV takes it out of the entry, so the message is the one for missing data and
    // not the one for a bad CVV.
    await fireEvent.changeText(field('cvv'), '');
    await pay();
    expect(allSet()).toBe(0);
    expect(alerts.top()?.message).toBe(finalCheckTexts.incomplete);
  });

  it('checks at once when it is shown with a raised counter', async () => {
    // No press here: mounting with the counter at 1 is enough to run the check.
    await render(<PayingScreen initial={valid} check={1} />);
    expect(allSet()).toBe(1);
  });

  it('does not check while the counter is 0', async () => {
    // An empty entry would raise an alert if it were checked, so an empty list means no check ran.
    await render(<PayingScreen initial={{}} />);
    // Lets pending effects and promises finish first; otherwise a late alert could be missed.
    await act(async () => undefined);
    expect(alerts.shown).toHaveLength(0);
  });
});
