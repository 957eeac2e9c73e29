/*
 * Decides what the purchase steps allow, with pure functions and constant tables. An amount button
 * turns the current amount into the next one, kept between 0 and 210. canAdvance then says whether
 * "Avançar" may be pressed, and advanceAction says where it leads. The two are independent:
 * advanceAction looks at neither the amount nor a running request, so its caller has to ask
 * canAdvance as well.
 */
import type { IconName } from '../../core/ui/Icon';

/** The most credits one purchase can reach with the buttons. */
export const MAX_AMOUNT = 210;

/**
 * apply returns the new amount and changes nothing itself; the caller has to keep the result.
 */
export type AmountButton = { label: string; apply: (amount: number) => number };

/**
 * The current amount is ignored: "R$ 15" pressed at 150 gives 15, not 165.
 */
const preset = (value: number): AmountButton => ({ label: `R$ ${value}`, apply: () => value });

export const presetButtons: AmountButton[][] = [
  [preset(150), preset(60)],
  [preset(30), preset(15)],
];

/**
 * The "+ R$ 1" button stops only on exactly MAX_AMOUNT, so it relies on whole amounts that have
 * not passed it. The presets and the other steps keep to that when they start from a whole amount
 * in range.
 */
export const stepButtons: AmountButton[][] = [
  [
    { label: '+ R$ 1', apply: (amount) => (amount === MAX_AMOUNT ? amount : amount + 1) },
    { label: '+ R$ 10', apply: (amount) => Math.min(amount + 10, MAX_AMOUNT) },
  ],
  [
    { label: '- R$ 1', apply: (amount) => Math.max(amount - 1, 0) },
    { label: '- R$ 10', apply: (amount) => Math.max(amount - 10, 0) },
  ],
];

export type PaymentMethodId = 1 | 3 | 7;

export type PaymentMethod = {
  id: PaymentMethodId;
  name: string;
  icon: IconName;
  availability: string;
  payment: string;
};

/**
 * Without a type annotation these constants keep the literal types 1, 3 and 7, so they fit
 * PaymentMethodId and can be compared with it.
 */
export const CARD_METHOD = 1;
export const BOLETO_METHOD = 3;
export const PIX_METHOD = 7;

/** In the order they are offered. */
export const paymentMethods: readonly PaymentMethod[] = [
  {
    id: PIX_METHOD,
    name: 'PIX (Transferência)',
    icon: 'money',
    availability: 'Créditos disponíveis em alguns segundos',
    payment: 'Pague utilizando o App do seu banco',
  },
  {
    id: CARD_METHOD,
    name: 'Cartão Crédito',
    icon: 'credit-card',
    availability: 'Créditos disponíveis imediatamente',
    payment: 'Pague agora sem sair do App',
  },
  {
    id: BOLETO_METHOD,
    name: 'Boleto',
    icon: 'barcode',
    availability: 'Créditos disponíveis em até 3 dias',
    payment: 'Pague pelo computador ou celular',
  },
];

export type PurchaseStep = 1 | 2 | 3;

/** What "Avançar" does, by the first rule that fits. */
export type AdvanceAction = 'cardStep' | 'boletoOrder' | 'pixOrder' | 'nextStep';

export function advanceAction(
  step: PurchaseStep,
  method: PaymentMethodId | null,
  hasSavedCards: boolean,
): AdvanceAction {
  // With saved cards, no method yet counts as the card. A PIX or boleto choice made earlier fails
  // this test and falls through to nextStep, so the user still passes step 2.
  if (step === 1 && hasSavedCards && (method === null || method === CARD_METHOD)) {
    return 'cardStep';
  }
  if (step === 2 && method === BOLETO_METHOD) return 'boletoOrder';
  if (step === 2 && method === PIX_METHOD) return 'pixOrder';
  return 'nextStep';
}

/**
 * A null method blocks only step 2, where it is being chosen; at step 1 an amount of 1 is enough.
 * NaN is refused too, because NaN >= 1 is false.
 */
export function canAdvance(
  step: PurchaseStep,
  amount: number,
  method: PaymentMethodId | null,
  busy: boolean,
): boolean {
  return amount >= 1 && !(step === 2 && method === null) && !busy;
}
