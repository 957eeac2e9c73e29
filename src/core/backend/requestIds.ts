import { randomId } from '../../platform';

/** Confirmations sent that have not succeeded yet, by what they ask, with their ids. */
const pending = new Map<string, string>();

/**
 * Sends an operation that moves money with a request id. The backend answers a repeated id with
 * the first result and keeps nothing of a refusal, so the id lives until its confirmation
 * succeeds: the same confirmation sent again (after a lost answer, or after the account was
 * validated) carries the same id and cannot pay twice, while the next confirmation, or one that
 * asks something else, gets an id of its own. `confirmation` names what is asked (operation,
 * plate, amounts).
 */
export async function withRequestId<T>(
  confirmation: string,
  send: (requestId: string) => Promise<T>,
): Promise<T> {
  const requestId = pending.get(confirmation) ?? randomId();
  pending.set(confirmation, requestId);
  const result = await send(requestId);
  pending.delete(confirmation);
  return result;
}
