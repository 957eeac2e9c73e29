/**
 * Credits and payment (client: src/payment/).
 * To come: createPixOrder, createBankSlipOrder, sendInvoiceMail, cancelInvoiceOrder.
 */
export function registerPayment(): void {}
