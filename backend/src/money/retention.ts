import { CARD_ATTEMPTS_PER_ACCOUNT } from './cardCharges.ts';
import { sqlClient } from './sql.ts';

/**
 * How long the money core keeps its own tables, purged on a schedule (attach.ts). The history
 * entries, running activations and balances are the app's records and are never purged here.
 */
export const RETENTION = {
  /**
   * Answers stored under request ids: a retry comes while the app that lost the answer still
   * runs (the id lives in its memory), minutes later; a week covers a phone left in a drawer.
   */
  requestIdDays: 7,
  /** Voided card holds: nothing was paid; kept for questions about a declined or failed payment. */
  voidedChargeDays: 90,
  /** Captured charges, the payment behind a history entry: five years, as payment records. */
  capturedChargeDays: 5 * 365,
  /** Counted card attempts: their id matters only within the attempts' window. */
  cardAttemptMs: CARD_ATTEMPTS_PER_ACCOUNT.windowMs,
} as const;

/** Rows deleted per statement: short locks on a busy table. */
const BATCH = 5000;

const PURGES: [table: string, condition: string, interval: string][] = [
  ['money_requests', 'created_at < now() - $1::interval', `${RETENTION.requestIdDays} days`],
  [
    'card_charges',
    `status = 'voided' AND settled_at < now() - $1::interval`,
    `${RETENTION.voidedChargeDays} days`,
  ],
  [
    'card_charges',
    `status = 'captured' AND settled_at < now() - $1::interval`,
    `${RETENTION.capturedChargeDays} days`,
  ],
  [
    'card_attempts',
    'created_at < now() - $1::interval',
    `${RETENTION.cardAttemptMs / 1000} seconds`,
  ],
];

/** Deletes what is past its retention; answers how many rows of each table went. */
export async function purgeExpired(): Promise<Record<string, number>> {
  const deleted: Record<string, number> = {};
  for (const [table, condition, interval] of PURGES) {
    for (;;) {
      const rows = await sqlClient().any(
        `DELETE FROM ${table} WHERE ctid IN
           (SELECT ctid FROM ${table} WHERE ${condition} LIMIT ${BATCH}) RETURNING 1`,
        [interval],
      );
      deleted[table] = (deleted[table] ?? 0) + rows.length;
      if (rows.length < BATCH) break;
    }
  }
  return deleted;
}
