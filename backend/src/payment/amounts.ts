import { refuse } from '../parse/index.ts';

/** The app sells credits in whole reais, up to the top of its amount buttons. */
export const MAX_ORDER_REAIS = 210;

export const INVALID_AMOUNT = 'O valor de créditos a comprar é inválido.';

/** An order's amount as the app sends it: whole reais from 1 to MAX_ORDER_REAIS. */
export function readPurchaseAmount(value: unknown): number {
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < 1 ||
    value > MAX_ORDER_REAIS
  ) {
    refuse(INVALID_AMOUNT);
  }
  return value;
}
