/*
 * Checks the amount buttons and the two "Avançar" rules with tables, one input and one exact
 * result per row. Nothing is rendered and no state passes between rows. The button rows go through
 * the real button lists by label, so changing a label there breaks the rows that name it.
 */
import {
  advanceAction,
  BOLETO_METHOD,
  canAdvance,
  CARD_METHOD,
  PIX_METHOD,
  presetButtons,
  stepButtons,
} from './amountRules';

/**
 * Flattens both button lists and takes the first entry with this label, so labels have to be
 * unique across them. The "!" is for the type checker alone: an unknown label gives undefined and
 * the row fails on apply.
 */
const button = (label: string) =>
  [...presetButtons, ...stepButtons].flat().find((entry) => entry.label === label)!;

describe('amount buttons', () => {
  // The rows sit around the limits: 205 + 10 would be 215 and stops at 210, while 5 - 10 would be
  // -5 and stops at 0.
  it.each([
    ['R$ 150', 7, 150],
    ['R$ 15', 150, 15],
    ['+ R$ 10', 205, 210],
    ['+ R$ 10', 200, 210],
    ['+ R$ 10', 199, 209],
    ['+ R$ 1', 210, 210],
    ['+ R$ 1', 150, 151],
    ['- R$ 10', 5, 0],
    ['- R$ 10', 10, 0],
    ['- R$ 10', 11, 1],
    ['- R$ 1', 0, 0],
    ['- R$ 1', 1, 0],
  ])('%s from %i gives %i', (label, from, to) => {
    expect(button(label).apply(from)).toBe(to);
  });
});

describe('"Avançar"', () => {
  // "as const" keeps the steps and methods as literal types, which advanceAction needs for its
  // parameters.
  it.each([
    { step: 1, method: null, saved: true, action: 'cardStep' },
    { step: 1, method: CARD_METHOD, saved: true, action: 'cardStep' },
    // A method chosen earlier that is not the card keeps the way through step 2.
    { step: 1, method: PIX_METHOD, saved: true, action: 'nextStep' },
    { step: 1, method: null, saved: false, action: 'nextStep' },
    { step: 2, method: BOLETO_METHOD, saved: true, action: 'boletoOrder' },
    { step: 2, method: PIX_METHOD, saved: false, action: 'pixOrder' },
    { step: 2, method: CARD_METHOD, saved: false, action: 'nextStep' },
  ] as const)('at step $step with method $method (saved cards: $saved) does $action', (row) => {
    expect(advanceAction(row.step, row.method, row.saved)).toBe(row.action);
  });

  // The third and fifth rows differ only in the method, the fourth and fifth only in busy, so each
  // condition is seen to block by itself.
  it.each([
    { step: 1, amount: 0, method: null, busy: false, enabled: false },
    { step: 1, amount: 1, method: null, busy: false, enabled: true },
    { step: 2, amount: 15, method: null, busy: false, enabled: false },
    { step: 2, amount: 15, method: BOLETO_METHOD, busy: true, enabled: false },
    { step: 2, amount: 15, method: BOLETO_METHOD, busy: false, enabled: true },
  ] as const)('is enabled=$enabled at step $step, amount $amount, method $method', (row) => {
    expect(canAdvance(row.step, row.amount, row.method, row.busy)).toBe(row.enabled);
  });
});
