import { toReais } from '../formats/money.ts';
import { isRefusal, refuse, UNEXPECTED_FAILURE } from '../parse/index.ts';
import { log } from '../parse/log.ts';
import { captureCharge, voidCharge, type CardAuthorization } from './cardCharges.ts';
import { insertRecord, updateRecord, type FieldValue } from './records.ts';
import { LOCKS, lockAccountAndPlate, lockKey, prepared, sqlClient, type SqlRunner } from './sql.ts';

/**
 * One money operation = one PostgreSQL transaction on the Postgres adapter's own client. The
 * account is locked for the whole transaction (an advisory lock: instances on one database wait
 * for each other, accounts with nothing in common do not), the balance moves by a conditional
 * UPDATE, the Parse records and the card capture are written in the same transaction, and the
 * answer is stored under the request id. Nothing inside `work` may use the Parse SDK: with the
 * embedded database the pool has one connection, which the transaction holds.
 */

export interface MoneyOperation {
  /** The account whose balance moves. */
  userId: string;
  /** A plate whose operations wait for each other on every instance, locked with the account. */
  plate?: string;
  /** The app's id of this confirmation; a repeated id gets the first answer, on any instance. */
  requestId?: string;
  /** What the request asks (operation and its money fields): a reused id must ask the same. */
  fingerprint: string;
}

/** What `plan` answers once its checks (Parse SDK allowed) have passed. */
export interface MoneyPlan<T> {
  /** Puts a hold on the card, before the transaction (authorizeCard with the request id). */
  authorize?: (requestId: string | undefined) => Promise<CardAuthorization>;
  /** The transaction's work: SQL only, through `money`. */
  work: (money: MoneyTransaction) => Promise<T>;
}

export interface MoneyTransaction {
  readonly userId: string;
  /** The instant of the operation on the database's clock, also the records' createdAt. */
  readonly now: number;
  /** The transaction itself, for reads and writes of the operation's own (no Parse SDK). */
  readonly sql: SqlRunner;
  /** The balance in cents (0 without a balance record). */
  balanceCents(): Promise<number>;
  /**
   * Moves the balance by `deltaCents`; a debit that would leave it below zero refuses with
   * `insufficient` and changes nothing. Answers the new balance in cents.
   */
  moveBalance(deltaCents: number, insufficient: string): Promise<number>;
  insert(className: string, fields: Record<string, FieldValue | undefined>): Promise<string>;
  /** Answers whether the record existed and met `condition` (SQL over its columns). */
  update(
    className: string,
    objectId: string,
    fields: Record<string, FieldValue>,
    condition?: string,
  ): Promise<boolean>;
  /** Captures the operation's card authorization for the history entry `paidFor`. */
  captureCard(paidFor: string): Promise<{ creditCardId?: string }>;
  /** Work done once the transaction has committed (a receipt); its failure is only logged. */
  afterCommit(work: () => Promise<unknown>): void;
}

export const REQUEST_ID_REUSED =
  'Esta solicitação já foi usada para outra operação. Confirme novamente a operação.';

async function storedAnswer<T>(
  runner: SqlRunner,
  operation: MoneyOperation,
): Promise<T | undefined> {
  if (!operation.requestId) return undefined;
  const row = await runner.oneOrNone<{ fingerprint: string; answer: T | null }>(
    prepared(
      'SELECT fingerprint, answer FROM money_requests WHERE user_id = $1 AND request_id = $2',
      [operation.userId, operation.requestId],
    ),
  );
  if (!row || row.answer === null) return undefined;
  if (row.fingerprint !== operation.fingerprint) refuse(REQUEST_ID_REUSED);
  return row.answer;
}

function transactionOf(
  t: SqlRunner,
  userId: string,
  now: number,
  authorization: CardAuthorization | undefined,
  afterCommit: (() => Promise<unknown>)[],
): MoneyTransaction & { captured(): boolean } {
  let captured = false;
  return {
    userId,
    now,
    sql: t,
    async balanceCents() {
      const row = await t.oneOrNone<{ cents: number }>(
        prepared(
          'SELECT round(value * 100)::integer AS cents FROM "Balance" WHERE "user" = $1 LIMIT 1',
          [userId],
        ),
      );
      return row?.cents ?? 0;
    },
    async moveBalance(deltaCents, insufficient) {
      if (!Number.isInteger(deltaCents)) throw new Error(`Not a number of cents: ${deltaCents}`);
      const moved = await t.any<{ cents: number }>(
        prepared(
          `UPDATE "Balance" SET value = (round(value * 100) + $2) / 100.0, "updatedAt" = $3
           WHERE "user" = $1 AND round(value * 100) + $2 >= 0
           RETURNING round(value * 100)::integer AS cents`,
          [userId, deltaCents, new Date(now)],
        ),
      );
      if (moved.length > 1) throw new Error(`The account ${userId} has several balances`);
      if (moved.length === 1) return moved[0].cents;
      const exists = await t.oneOrNone('SELECT 1 FROM "Balance" WHERE "user" = $1 LIMIT 1', [
        userId,
      ]);
      if (exists || deltaCents < 0) refuse(insufficient);
      await insertRecord(t, 'Balance', { user: userId, value: toReais(deltaCents) }, now);
      return deltaCents;
    },
    insert: (className, fields) => insertRecord(t, className, { ...fields, user: userId }, now),
    update: (className, objectId, fields, condition) =>
      updateRecord(t, className, objectId, fields, now, condition),
    async captureCard(paidFor) {
      if (!authorization) throw new Error('This operation has no card payment to capture');
      const result = await captureCharge(t, userId, authorization, paidFor, now);
      captured = true;
      return result;
    },
    afterCommit(work) {
      afterCommit.push(work);
    },
    captured: () => captured,
  };
}

/**
 * Runs one money operation and answers its result (stored under the request id, so it must be
 * plain JSON). `plan` checks the request and reads what it needs outside the transaction; a
 * repeated request id is answered before it runs, or instead of its refusal when the first
 * request committed meanwhile (its plate is then running, say). A refusal thrown by the work
 * rolls everything back and voids the card hold. Any other failure (the database away, a fault
 * of ours) is logged and reaches the driver as the app's generic text: nothing moved, and the
 * same request may be sent again.
 */
export async function runMoneyOperation<T extends object>(
  operation: MoneyOperation,
  plan: () => Promise<MoneyPlan<T>>,
): Promise<T> {
  try {
    return await moneyOperation(operation, plan);
  } catch (error) {
    if (isRefusal(error)) throw error;
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    log.error(
      `A money operation of ${operation.userId} failed: ` +
        `${typeof message === 'string' ? message : JSON.stringify(message)}` +
        (code === undefined ? '' : ` (code ${String(code)})`),
    );
    refuse(UNEXPECTED_FAILURE);
  }
}

async function moneyOperation<T extends object>(
  operation: MoneyOperation,
  plan: () => Promise<MoneyPlan<T>>,
): Promise<T> {
  const client = sqlClient();
  const earlier = await storedAnswer<T>(client, operation);
  if (earlier) return earlier;
  let planned: MoneyPlan<T>;
  try {
    planned = await plan();
  } catch (error) {
    const meanwhile = await storedAnswer<T>(client, operation);
    if (meanwhile) return meanwhile;
    throw error;
  }
  const { authorize, work } = planned;
  const authorization = await authorize?.(operation.requestId);
  const afterCommit: (() => Promise<unknown>)[] = [];
  let outcome: { result: T } | { repeated: T };
  try {
    outcome = await client.tx(async (t) => {
      // A transaction may run twice (see statementSafeClient): only the last one commits.
      afterCommit.length = 0;
      if (operation.requestId) {
        // Waits for a transaction of the same id still running elsewhere, then sees its row.
        const fresh = await t.any(
          prepared(
            `INSERT INTO money_requests (user_id, request_id, fingerprint) VALUES ($1, $2, $3)
             ON CONFLICT DO NOTHING RETURNING 1`,
            [operation.userId, operation.requestId, operation.fingerprint],
          ),
        );
        const first = fresh.length === 0 ? await storedAnswer<T>(t, operation) : undefined;
        if (first) return { repeated: first };
      }
      // The database's clock, the same for every instance whatever their hosts' clocks say.
      const now =
        operation.plate === undefined
          ? await lockKey(t, LOCKS.account, operation.userId)
          : await lockAccountAndPlate(t, operation.userId, operation.plate);
      const money = transactionOf(t, operation.userId, now, authorization, afterCommit);
      const result = await work(money);
      if (authorization && !money.captured()) {
        throw new Error('A card payment was authorized but not captured');
      }
      if (operation.requestId) {
        await t.none(
          prepared('UPDATE money_requests SET answer = $3 WHERE user_id = $1 AND request_id = $2', [
            operation.userId,
            operation.requestId,
            JSON.stringify(result),
          ]),
        );
      }
      return { result };
    });
  } catch (error) {
    if (authorization) await voidCharge(authorization).catch(() => undefined);
    throw error;
  }
  if ('repeated' in outcome) {
    if (authorization) await voidCharge(authorization).catch(() => undefined);
    return outcome.repeated;
  }
  for (const next of afterCommit) {
    await next().catch((error: unknown) => {
      log.warn(`after a money operation of ${operation.userId}: ${(error as Error).message}`);
    });
  }
  return outcome.result;
}
