import { recipientKey } from '../formats/recipients.ts';
import { takeOrRefuse, type Limit } from './index.ts';

/**
 * How often an account may have the backend send mail or SMS, and how often any address may
 * receive it whoever asks. Every unit is taken before anything is sent, atomically, so a burst
 * of parallel calls (on any number of instances sharing REDIS_URL) sends no more than the limit.
 */

const HOUR = 3_600_000;

export type Sending =
  | 'receipts'
  | 'boleto'
  | 'feedback'
  | 'accountDeletion'
  | 'validation'
  | 'newPassword'
  | 'parkingReceipt';

/** Per account and kind of message. */
export const SENDINGS_PER_ACCOUNT: Record<Sending, Limit> = {
  receipts: { name: 'send:receipts', count: 5, windowMs: HOUR },
  boleto: { name: 'send:boleto', count: 5, windowMs: HOUR },
  feedback: { name: 'send:feedback', count: 5, windowMs: HOUR },
  accountDeletion: { name: 'send:accountDeletion', count: 2, windowMs: 24 * HOUR },
  validation: { name: 'send:validation', count: 5, windowMs: HOUR },
  newPassword: { name: 'send:newPassword', count: 5, windowMs: HOUR },
  // A point of sale hands receipts to its customers all day long.
  parkingReceipt: { name: 'send:parkingReceipt', count: 300, windowMs: HOUR },
};

/** Messages one address (an e-mail or a phone) receives per hour, of every kind together. */
export const SENDINGS_PER_ADDRESS: Limit = { name: 'send:to', count: 10, windowMs: HOUR };

export const TOO_MANY_SENDINGS = 'Você já pediu muitos envios. Aguarde um pouco e tente novamente.';

/**
 * Takes the units of one sending by `userId` to `recipients` (the support team's own mailbox is
 * not counted per address: a user could otherwise keep everyone's comments from it), or refuses
 * with TOO_MANY_SENDINGS.
 */
export function takeSending(
  kind: Sending,
  userId: string,
  recipients: readonly string[],
): Promise<void> {
  return takeOrRefuse(
    [
      [SENDINGS_PER_ACCOUNT[kind], userId],
      ...recipients.map((to) => [SENDINGS_PER_ADDRESS, recipientKey(to)] as const),
    ],
    TOO_MANY_SENDINGS,
  );
}
