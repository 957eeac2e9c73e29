import { cancelInvoiceOrder, createBankSlipOrder, sendInvoiceMail } from '../payment/bankSlips.ts';
import { createPixOrder } from '../payment/pixOrders.ts';
import { publicOrigin } from './publicOrigin.ts';
import { defineSignedIn } from './session.ts';

/**
 * Credits and payment (client: src/payment/): PIX and boleto orders. Card purchases
 * (`acquisition`, payment/cardPurchase.ts) are defined beside the activations in
 * cloud/parking.ts, whose card rules they share.
 */
export function registerPayment(): void {
  defineSignedIn('createPixOrder', (user, { params, request }) =>
    createPixOrder(user, params, publicOrigin(request)),
  );

  defineSignedIn('createBankSlipOrder', (user, { params, request }) =>
    createBankSlipOrder(user, params, publicOrigin(request)),
  );

  defineSignedIn('sendInvoiceMail', (user, { params, request }) =>
    sendInvoiceMail(user, params, publicOrigin(request)),
  );

  defineSignedIn('cancelInvoiceOrder', (user) => cancelInvoiceOrder(user));
}
