/** Reais with two decimals, a decimal comma and dots between thousands: 1234.5 → 1.234,50. */
export function formatMoney(value: number): string {
  const [whole, cents] = Math.abs(value).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${value < 0 ? '-' : ''}${grouped},${cents}`;
}
