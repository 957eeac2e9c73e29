import type { PixOrder } from '../services/paymentOrderService';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The order the server answered, when it is for this user and exactly this amount and carries
 * everything the user needs to pay it; anything else counts as a failed order.
 */
export function acceptPixOrder(answer: unknown, amount: number, userId: string): PixOrder | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const order = answer as Record<string, unknown>;
  if (order.user !== userId || order.price !== amount) return null;
  const { id, orderId, paymentCode, qrCodeImageLink } = order;
  if (![id, orderId, paymentCode, qrCodeImageLink].every(filled)) return null;
  return {
    id: id as string,
    user: userId,
    price: amount,
    orderId: orderId as string,
    paymentCode: paymentCode as string,
    qrCodeImageLink: qrCodeImageLink as string,
  };
}

/**
 * The PIX counts as paid only when the balance grew by exactly its price since just before the
 * order was issued: another change of the balance meanwhile (a card purchase, an activation) leaves the
 * question open rather than announcing a payment that may not have come. Compared to the cent.
 */
export function balanceShowsPayment(before: number, after: number, price: number): boolean {
  return Math.round(after * 100) === Math.round((before + price) * 100);
}
