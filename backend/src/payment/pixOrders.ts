import { randomBytes } from 'node:crypto';
import express from 'express';
import QRCode from 'qrcode';
import { MASTER, serverParse, type ServerUser } from '../parse.ts';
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
  const orderId = newOrderId();
  const paymentCode = pixPayload({ ...PIX_RECEIVER, amount: price, reference: orderId });
  const qrCodeImageLink = qrCodeLink(origin, orderId);
  const order = await new Parse.Object('PIXOrder', {
    user,
    orderId,
    price,
    paymentCode,
    qrCodeImageLink,
  }).save(null, MASTER);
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
  const order = await new Parse.Query('PIXOrder').equalTo('orderId', orderId).first(MASTER);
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
