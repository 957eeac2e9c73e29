import express, { type NextFunction, type Request, type Response } from 'express';
import { toCents, toReais } from '../formats/money.ts';
import { runMoneyOperation } from '../money/index.ts';
import { isLocalPageRequest } from '../http/clientAddress.ts';
import { MASTER, serverParse } from '../parse/index.ts';

/**
 * Settles a PIX order as the bank's payment notice would, as one money operation: in one
 * PostgreSQL transaction the pending order disappears and its owner's balance grows by its
 * price, with a purchase in the history. Only the transaction that deletes the order credits,
 * so a notice that comes again (or twice at once, on two backend instances) changes nothing.
 */

export type SettlementResult =
  { settled: true; userId: string; price: number; balance: number } | { settled: false };

const NOT_SETTLED: SettlementResult = { settled: false };

export async function settlePixOrder(orderId: string): Promise<SettlementResult> {
  if (!/^[A-Z0-9]{25}$/.test(orderId)) return NOT_SETTLED;
  const Parse = serverParse();
  const pending = await new Parse.Query('PIXOrder').equalTo('orderId', orderId).first(MASTER);
  const owner = (pending?.get('user') as { id?: string } | undefined)?.id;
  if (!owner) return NOT_SETTLED;
  return runMoneyOperation<SettlementResult>(
    { userId: owner, fingerprint: JSON.stringify(['pixSettlement', orderId]) },
    async () => ({
      work: async (money) => {
        // An expired code is paid by no bank: its order stays unpaid.
        const order = await money.sql.oneOrNone<{ price: number }>(
          'DELETE FROM "PIXOrder" WHERE "orderId" = $1 AND "user" = $2 AND "payableUntil" > $3 ' +
            'RETURNING "price"',
          [orderId, owner, money.now],
        );
        if (!order) return NOT_SETTLED;
        const price = Number(order.price);
        const cents = await money.moveBalance(toCents(price), 'Saldo inválido.');
        await money.insert('Transaction', {
          type: '1',
          startDate: money.now,
          totalPrice: price,
          authCode: `PIX${orderId.slice(0, 9)}`,
        });
        return { settled: true, userId: owner, price, balance: toReais(cents) };
      },
    }),
  );
}

/**
 * POST /dev/pix/settle/ORDER_ID: the bank's notice for tests and demos, from this machine only
 * and only in development mode. Answers whether this notice settled the order (false when it was
 * paid before or is unknown).
 */
function requireDirectLocal(req: Request, res: Response, next: NextFunction): void {
  if (isLocalPageRequest(req)) return next();
  res.status(403).json({ error: 'Pagamentos PIX só podem ser simulados neste computador.' });
}

export function pixSettlementRouter(development: boolean): express.Router {
  const router = express.Router();
  if (!development) return router;
  router.post('/dev/pix/settle/:orderId', requireDirectLocal, async (req, res, next) => {
    try {
      res.json(await settlePixOrder(req.params.orderId as string));
    } catch (error) {
      next(error);
    }
  });
  return router;
}
