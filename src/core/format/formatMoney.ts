/** Reais with two decimals, a decimal comma and dots between thousands: 1234.5 → 1.234,50. */
export function formatMoney(value: number): string {
  const [whole, cents] = Math.abs(value).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // A sign only on what is still negative once rounded to the cent: never "-0,00".
  const negative = value < 0 && `${whole}${cents}` !== '000';
  return `${negative ? '-' : ''}${grouped},${cents}`;
}

/** Reais as the sentences write them: a decimal comma and no thousands dot, 1234.5 → 1234,50. */
export function plainReais(amount: number): string {
  return amount.toFixed(2).replace('.', ',');
}

/** Reais for a row or a receipt, where a zero or missing amount is a bare 0. */
export function moneyOrZero(value: unknown): string {
  return typeof value === 'number' && value !== 0 ? formatMoney(value) : '0';
}
