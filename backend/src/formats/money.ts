/**
 * Amounts of money. Reais travel and are stored as numbers with at most two decimals; sums and
 * comparisons are made in whole cents, where binary fractions cannot drift.
 */

export function toCents(reais: number): number {
  return Math.round(reais * 100);
}

export function toReais(cents: number): number {
  return cents / 100;
}

/** A price as the app sends it: reais with at most two decimals. */
export function isMoney(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    Math.abs(value * 100 - Math.round(value * 100)) < 1e-6
  );
}

/** "R$ 1.234,50" */
export function moneyText(reais: number): string {
  const [whole, decimals] = reais.toFixed(2).split('.');
  return `R$ ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${decimals}`;
}
