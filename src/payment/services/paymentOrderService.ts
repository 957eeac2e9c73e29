import { backend, type BackendRecord } from '../../core/backend';

/** What `createPixOrder` answers; checked field by field by the purchase screen. */
export type PixOrder = {
  id: string;
  /** Object id of the user the order was made for. */
  user: string;
  /** Whole reais. */
  price: number;
  /** The key of the pending `PIXOrder` record. */
  orderId: string;
  /** PIX "copia e cola". */
  paymentCode: string;
  qrCodeImageLink: string;
};

/** What `createBankSlipOrder` answers. */
export type BoletoOrder = {
  lineCode: string;
  price: number;
  paymentLink: string;
};

/**
 * The server's PIX and boleto orders. Nothing is caught here: the purchase screen words every
 * failure itself.
 */
export const PaymentOrderService = {
  createPixOrder(amount: number): Promise<unknown> {
    return backend.run('createPixOrder', { price: amount });
  },

  /** Empty once the bank's payment has been processed. */
  findPixOrders(orderId: string): Promise<BackendRecord[]> {
    return backend.find({ className: 'PIXOrder', equalTo: { orderId } });
  },

  createBankSlipOrder(amount: number): Promise<unknown> {
    return backend.run('createBankSlipOrder', { creditsToBuy: amount });
  },

  /** The server mails the boleto to the user's own address. */
  sendInvoiceMail(order: BoletoOrder): Promise<unknown> {
    return backend.run('sendInvoiceMail', {
      url: order.paymentLink,
      amount: order.price,
      price: order.price,
      lineCode: order.lineCode,
    });
  },

  /** True-like when the pending boleto was cancelled, false-like when there was none. */
  cancelInvoiceOrder(): Promise<unknown> {
    return backend.run('cancelInvoiceOrder');
  },
};
