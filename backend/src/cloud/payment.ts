import { serverParse } from '../parse.ts';
import { cancelInvoiceOrder, createBankSlipOrder, sendInvoiceMail } from '../payment/bankSlips.ts';
import { createPixOrder } from '../payment/pixOrders.ts';
import { publicOrigin } from './publicOrigin.ts';
import { requireUser } from './session.ts';

/**
 * Credits and payment (client: src/payment/): PIX and boleto orders. Card purchases
 * (`acquisition`) live with the activations in cloud/parking.ts, whose card rules they share.
 */
export function registerPayment(): void {
  const Parse = serverParse();

  Parse.Cloud.define('createPixOrder', (request) =>
    createPixOrder(requireUser(request), request.params, publicOrigin(request)),
  );

  Parse.Cloud.define('createBankSlipOrder', (request) =>
    createBankSlipOrder(requireUser(request), request.params, publicOrigin(request)),
  );

  Parse.Cloud.define('sendInvoiceMail', (request) =>
    sendInvoiceMail(requireUser(request), request.params, publicOrigin(request)),
  );

  Parse.Cloud.define('cancelInvoiceOrder', (request) => cancelInvoiceOrder(requireUser(request)));
}
