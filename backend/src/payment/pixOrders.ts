import { randomBytes } from 'node:crypto';
import express from 'express';
import QRCode from 'qrcode';
import { takeOrRefuse, type Limit } from '../limits/index.ts';
import { databaseNow } from '../money/index.ts';
import { MASTER, refuse, serverParse, type ServerUser } from '../parse/index.ts';
import { pixPayload } from './pixCode.ts';
import { readPurchaseAmount } from './amounts.ts';

/**
 * PIX orders of the development backend. Each pending order is a PIXOrder record that its owner
 * can read; the app finds out that the bank has paid an order when its record is gone (and the
 * balance has grown). The receiver below is the development one: no real bank is involved, the
 * payment is settled locally (see pixSettlement.ts).
 */

export const PIX_RECEIVER = {
  key: 'pix@zeltodigital.dev',
  merchantName: 'Zelto Digital Borvana',
  merchantCity: 'Borvana',
} as const;

/**
 * How long an order's code can be paid. An expired order no longer counts among the pending
 * ones, has no QR picture and is never settled: orders a driver left unpaid (the app never
 * cancels them) free their place by themselves. The order keeps the instant it expires at, on
 * the database's clock, which every instance shares whatever their hosts' clocks say.
 */
export const PIX_ORDER_LIFETIME_MS = 30 * 60_000;
/** Unpaid orders whose code has not expired, per account: one per purchase screen, and room. */
export const MAX_PENDING_PIX_ORDERS = 5;
/** Orders created per account and hour, atomically, whatever is paid meanwhile. */
const PIX_ORDERS_PER_ACCOUNT: Limit = { name: 'pix:orders', count: 10, windowMs: 3_600_000 };

export const TOO_MANY_PIX_ORDERS =
  'Você já tem muitos pedidos PIX aguardando pagamento. Pague um deles ou aguarde um pouco ' +
  'antes de gerar outro.';

export interface PixOrderAnswer {
  id: string;
  user: string;
  price: number;
  orderId: string;
  paymentCode: string;
  qrCodeImageLink: string;
}

/** 25 upper-case letters and digits: the longest reference (txid) the PIX code carries. */
function newOrderId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  return Array.from(randomBytes(25), (byte) => alphabet[byte % alphabet.length]).join('');
}

export function qrCodeLink(origin: string, orderId: string): string {
  return `${origin}/pix/qr/${orderId}.png`;
}

export async function createPixOrder(
  user: ServerUser,
  params: Record<string, unknown>,
  origin: string,
): Promise<PixOrderAnswer> {
  const Parse = serverParse();
  const price = readPurchaseAmount(params.price);
  await takeOrRefuse([[PIX_ORDERS_PER_ACCOUNT, user.id as string]], TOO_MANY_PIX_ORDERS);
  const now = await databaseNow();
  const orderId = newOrderId();
  const paymentCode = pixPayload({ ...PIX_RECEIVER, amount: price, reference: orderId });
  const qrCodeImageLink = qrCodeLink(origin, orderId);
  const order = await new Parse.Object('PIXOrder', {
    user,
    orderId,
    price,
    paymentCode,
    qrCodeImageLink,
    payableUntil: now + PIX_ORDER_LIFETIME_MS,
  }).save(null, MASTER);
  // Counted after the order is stored, among the orders stored before it: of a parallel burst
  // only the first ones stay, which a count before storing could not tell.
  const earlier = await new Parse.Query('PIXOrder')
    .equalTo('user', user)
    .greaterThan('payableUntil', now)
    .lessThanOrEqualTo('createdAt', order.createdAt as Date)
    .count(MASTER);
  if (earlier > MAX_PENDING_PIX_ORDERS) {
    await order.destroy(MASTER);
    refuse(TOO_MANY_PIX_ORDERS);
  }
  return {
    id: order.id as string,
    user: user.id as string,
    price,
    orderId,
    paymentCode,
    qrCodeImageLink,
  };
}

async function pendingPaymentCode(orderId: string): Promise<string | undefined> {
  const Parse = serverParse();
  const order = await new Parse.Query('PIXOrder')
    .equalTo('orderId', orderId)
    .greaterThan('payableUntil', await databaseNow())
    .first(MASTER);
  return order?.get('paymentCode') as string | undefined;
}

/**
 * The QR picture of a pending order, drawn here from its code. The order id is a random
 * 25-character reference, known only to its owner's app; a paid order has no picture any more.
 */
export function pixQrRouter(): express.Router {
  const router = express.Router();
  router.get('/pix/qr/:file', async (req, res, next) => {
    try {
      const match = /^([A-Z0-9]{25})\.png$/.exec(req.params.file as string);
      const code = match ? await pendingPaymentCode(match[1]) : undefined;
      if (!code) {
        res.status(404).type('text').send('Pedido PIX não encontrado.');
        return;
      }
      const picture = await QRCode.toBuffer(code, {
        type: 'png',
        errorCorrectionLevel: 'M',
        margin: 2,
        width: 400,
      });
      res.set('Cache-Control', 'no-store').type('png').send(picture);
    } catch (error) {
      next(error);
    }
  });
  return router;
}
