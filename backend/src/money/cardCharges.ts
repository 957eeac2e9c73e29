import { randomUUID } from 'node:crypto';
import { takeOrRefuse, type Limit } from '../limits/index.ts';
import { refuse, type ServerUser } from '../parse/index.ts';
import { approveCard, type CardPayment, type CardToSave } from '../sandbox/cards.ts';
import { insertRecord, updateRecord } from './records.ts';
import { prepared, sqlClient, type SqlRunner } from './sql.ts';

/**
 * Card charges in two steps, as with a payment provider: the card is authorized (a hold) before
 * the money transaction, captured inside it together with what it pays for, and voided when the
 * transaction fails. A hold left by an instance that died before its transaction ended is voided
 * by the sweep after STALE_AFTER_SECONDS.
 */

export interface CardAuthorization {
  chargeId: string;
  amountCents: number;
  /** The newly typed card to keep once the charge is captured. */
  save?: CardToSave;
}

const STALE_AFTER_SECONDS = 120;

/**
 * Card payments tried per account and hour: a few purchases and mistyped cards (a retry of a lost
 * answer may try again), not a list of numbers.
 */
export const CARD_ATTEMPTS_PER_ACCOUNT: Limit = {
  name: 'card:attempts',
  count: 20,
  windowMs: 3_600_000,
};

export const TOO_MANY_CARD_ATTEMPTS =
  'Você já tentou muitos pagamentos com cartão. Aguarde um pouco e tente novamente.';

/**
 * Counts one card attempt of the account, once per request id: the app sends a confirmation
 * again with its id after a lost answer or a failure of ours, which is the same attempt. The id
 * is kept (table card_attempts) only once the attempt was counted, so a retry of a refused one is
 * refused again.
 */
async function countCardAttempt(userId: string, requestId: string | undefined): Promise<void> {
  const limit: [typeof CARD_ATTEMPTS_PER_ACCOUNT, string][] = [[CARD_ATTEMPTS_PER_ACCOUNT, userId]];
  if (requestId === undefined) return takeOrRefuse(limit, TOO_MANY_CARD_ATTEMPTS);
  const fresh = await sqlClient().any(
    prepared(
      `INSERT INTO card_attempts (user_id, request_id) VALUES ($1, $2)
       ON CONFLICT DO NOTHING RETURNING 1`,
      [userId, requestId],
    ),
  );
  if (fresh.length === 0) return;
  try {
    await takeOrRefuse(limit, TOO_MANY_CARD_ATTEMPTS);
  } catch (error) {
    await sqlClient()
      .none(
        prepared('DELETE FROM card_attempts WHERE user_id = $1 AND request_id = $2', [
          userId,
          requestId,
        ]),
      )
      .catch(() => undefined);
    throw error;
  }
}

export async function authorizeCard(
  user: ServerUser,
  payment: CardPayment,
  amountCents: number,
  now: number,
  requestId?: string,
): Promise<CardAuthorization> {
  if (!(amountCents > 0)) refuse('O valor a pagar com o cartão é inválido.');
  // Before the card is read: trying card after card is how stolen numbers are tested.
  await countCardAttempt(user.id as string, requestId);
  const { save } = await approveCard(user, payment, now);
  const chargeId = randomUUID();
  await sqlClient().none(
    `INSERT INTO card_charges (id, user_id, amount_cents, status) VALUES ($1, $2, $3, 'authorized')`,
    [chargeId, user.id, amountCents],
  );
  return { chargeId, amountCents, ...(save ? { save } : {}) };
}

/** Captures the hold for `paidFor` (the history entry's id); answers the kept card's id. */
export async function captureCharge(
  t: SqlRunner,
  userId: string,
  authorization: CardAuthorization,
  paidFor: string,
  now: number,
): Promise<{ creditCardId?: string }> {
  const captured = await t.any(
    `UPDATE card_charges SET status = 'captured', paid_for = $2, settled_at = now()
     WHERE id = $1 AND status = 'authorized' RETURNING id`,
    [authorization.chargeId, paidFor],
  );
  if (captured.length !== 1) {
    refuse('O pagamento com o cartão expirou. Tente novamente.');
  }
  const save = authorization.save;
  if (!save) return {};
  if (save.existingId) {
    const kept = await updateRecord(
      t,
      'PSCreditCard',
      save.existingId,
      { hashedCreditCard: save.hashedCreditCard },
      now,
    );
    if (kept) return { creditCardId: save.existingId };
  }
  const creditCardId = await insertRecord(
    t,
    'PSCreditCard',
    {
      user: userId,
      flag: save.flag,
      finalNumbers: save.finalNumbers,
      hashedCreditCard: save.hashedCreditCard,
    },
    now,
  );
  return { creditCardId };
}

export async function voidCharge(authorization: CardAuthorization): Promise<void> {
  await sqlClient().none(
    `UPDATE card_charges SET status = 'voided', settled_at = now()
     WHERE id = $1 AND status = 'authorized'`,
    [authorization.chargeId],
  );
}

/** Voids the holds whose transaction can no longer finish; answers how many. */
export async function voidStaleAuthorizations(): Promise<number> {
  const voided = await sqlClient().any(
    `UPDATE card_charges SET status = 'voided', settled_at = now()
     WHERE status = 'authorized' AND created_at < now() - make_interval(secs => $1) RETURNING id`,
    [STALE_AFTER_SECONDS],
  );
  return voided.length;
}
