/** Reais with two decimals, a decimal comma and dots between thousands: 1234.5 → 1.234,50. */
export function formatMoney(value: number): string {
  const [whole, cents] = Math.abs(value).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // A sign only on what is still negative once rounded to the cent: never "-0,00".
  const negative = value < 0 && `${whole}${cents}` !== '000';
  return `${negative ? '-' : ''}${grouped},${cents}`;
}
