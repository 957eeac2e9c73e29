import { randomId } from '../../platform';

/** The confirmation sent last that has not succeeded yet, with its id. */
let pending: { confirmation: string; requestId: string } | null = null;

/**
 * Sends an operation that moves money with a request id. The backend answers a repeated id with
 * the first result, so an id belongs to one confirmation: the same confirmation sent again
 * (after a lost answer, or after the account was validated) carries the same id and cannot pay
 * twice. Anything else is a new request with an id of its own: a confirmation that asks
 * something else (`confirmation` names operation, plate, amounts and card), another operation
 * started meanwhile, or a confirmation after `forgetPendingRequest`.
 */
export async function withRequestId<T>(
  confirmation: string,
  send: (requestId: string) => Promise<T>,
): Promise<T> {
  if (pending?.confirmation !== confirmation) pending = { confirmation, requestId: randomId() };
  const mine = pending;
  const result = await send(mine.requestId);
  if (pending === mine) pending = null;
  return result;
}

/**
 * The user moved on from the confirmation whose answer was lost (its screen loaded again, or
 * the card changed): the next confirmation is a request of its own, even when it asks the same.
 */
export function forgetPendingRequest(): void {
  pending = null;
}
