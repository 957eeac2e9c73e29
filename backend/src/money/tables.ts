import { LOCKS, lockKey, sqlClient } from './sql.ts';

/**
 * Tables of the money core beside Parse's own, and the indexes its queries need on Parse's
 * classes. Run at every start after the schema set-up; instances starting together take turns.
 */
const STATEMENTS = [
  // One row per request id of an account: a repeated id is answered with the stored answer,
  // whichever instance the first request reached.
  `CREATE TABLE IF NOT EXISTS money_requests (
     user_id text NOT NULL,
     request_id text NOT NULL,
     fingerprint text NOT NULL,
     answer jsonb,
     created_at timestamptz NOT NULL DEFAULT now(),
     PRIMARY KEY (user_id, request_id))`,
  // Card payments: authorized before the money transaction, captured inside it, voided when it
  // fails (or, left behind by a process that died, by the sweep).
  `CREATE TABLE IF NOT EXISTS card_charges (
     id text PRIMARY KEY,
     user_id text NOT NULL,
     amount_cents integer NOT NULL CHECK (amount_cents > 0),
     status text NOT NULL CHECK (status IN ('authorized', 'captured', 'voided')),
     paid_for text,
     created_at timestamptz NOT NULL DEFAULT now(),
     settled_at timestamptz)`,
  `CREATE INDEX IF NOT EXISTS card_charges_authorized ON card_charges (created_at)
     WHERE status = 'authorized'`,
  // The purge's reads (retention.ts).
  'CREATE INDEX IF NOT EXISTS money_requests_created ON money_requests (created_at)',
  `CREATE INDEX IF NOT EXISTS card_charges_settled ON card_charges (status, settled_at)
     WHERE status <> 'authorized'`,
  // The request ids whose card attempt was counted (an attempt sent again is not counted again).
  `CREATE TABLE IF NOT EXISTS card_attempts (
     user_id text NOT NULL,
     request_id text NOT NULL,
     created_at timestamptz NOT NULL DEFAULT now(),
     PRIMARY KEY (user_id, request_id))`,
  'CREATE INDEX IF NOT EXISTS card_attempts_created ON card_attempts (created_at)',
  'CREATE INDEX IF NOT EXISTS "Balance_user" ON "Balance" ("user")',
  'CREATE INDEX IF NOT EXISTS "TransactionCache_license" ON "TransactionCache" ("license")',
  'CREATE INDEX IF NOT EXISTS "TransactionCache_user" ON "TransactionCache" ("user")',
];

export async function setUpMoneyTables(): Promise<void> {
  await sqlClient().tx(async (t) => {
    await lockKey(t, LOCKS.setUp, 'tables');
    for (const statement of STATEMENTS) await t.none(statement);
  });
}
