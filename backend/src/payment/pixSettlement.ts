import { randomBytes } from 'node:crypto';
import express from 'express';
import { createRequire } from 'node:module';
import { requireLoopback } from '../outbox.ts';
import { serverParse } from '../parse.ts';

/**
 * Settles a PIX order as the bank's payment notice would: in one PostgreSQL transaction the
 * pending order disappears and its owner's balance grows by its price, with a purchase in the
 * history. The order row is deleted first and only a deleting transaction credits, so a notice
 * that comes again (or twice at once, on two backend instances) finds nothing and changes
 * nothing.
 */

interface SqlTask {
  oneOrNone<T>(query: string, values?: unknown[]): Promise<T | null>;
  none(query: string, values?: unknown[]): Promise<null>;
}
interface SqlClient {
  tx<T>(tag: string, work: (t: SqlTask) => Promise<T>): Promise<T>;
}

function sqlClient(): SqlClient {
  const appId = (serverParse() as unknown as { applicationId: string }).applicationId;
  // Parse Server keeps its database adapter in its per-application configuration.
  const Config = createRequire(import.meta.url)('parse-server/lib/Config.js') as {
    get(appId: string): { database: { adapter: { _client?: SqlClient } } };
  };
  const config = Config.get(appId);
  const client = config.database.adapter._client;
  if (!client) throw new Error('PIX settlement needs the PostgreSQL storage adapter');
  return client;
}

function newObjectId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(10), (byte) => alphabet[byte % alphabet.length]).join('');
}

export type SettlementResult =
  { settled: true; userId: string; price: number; balance: number } | { settled: false };

export async function settlePixOrder(orderId: string): Promise<SettlementResult> {
  if (!/^[A-Z0-9]{25}$/.test(orderId)) return { settled: false };
  return sqlClient().tx('settle-pix-order', async (t) => {
    const order = await t.oneOrNone<{ owner: string; price: number }>(
      'DELETE FROM "PIXOrder" WHERE "orderId" = $1 RETURNING "user" AS owner, "price"',
      [orderId],
    );
    if (!order) return { settled: false };
    // Parse keeps a pointer as the object id of its target.
    const userId = order.owner;
    const price = Number(order.price);
    // Held until commit: two settlements for one user create at most one balance record.
    await t.oneOrNone('SELECT 1 FROM "_User" WHERE "objectId" = $1 FOR UPDATE', [userId]);
    let balance = await t.oneOrNone<{ value: number }>(
      `UPDATE "Balance" SET "value" = round(("value" + $2)::numeric, 2)::double precision,
         "updatedAt" = now()
       WHERE "user" = $1 RETURNING "value"`,
      [userId, price],
    );
    if (!balance) {
      balance = await t.oneOrNone<{ value: number }>(
        `INSERT INTO "Balance" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm",
           "user", "value")
         VALUES ($1, now(), now(), ARRAY[$2]::text[], ARRAY[]::text[], $3, $4) RETURNING "value"`,
        [newObjectId(), userId, userId, price],
      );
    }
    await t.none(
      `INSERT INTO "Transaction" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm",
         "user", "type", "startDate", "totalPrice", "authCode")
       VALUES ($1, now(), now(), ARRAY[$2]::text[], ARRAY[]::text[], $3, '1', $4, $5, $6)`,
      [newObjectId(), userId, userId, Date.now(), price, `PIX${orderId.slice(0, 9)}`],
    );
    return { settled: true, userId, price, balance: Number(balance!.value) };
  });
}

/**
 * POST /dev/pix/settle/ORDER_ID: the bank's notice for tests and demos, from this machine only.
 * Answers whether this notice settled the order (false when it was paid before or unknown).
 */
export function pixSettlementRouter(): express.Router {
  const router = express.Router();
  router.post('/dev/pix/settle/:orderId', requireLoopback, async (req, res, next) => {
    try {
      const result = await settlePixOrder(req.params.orderId as string);
      res.json(result);
    } catch (error) {
      next(error);
    }
  });
  return router;
}
