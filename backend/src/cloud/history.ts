import { sendFullReceiptMail } from '../history/receipts.ts';
import { publicOrigin } from './publicOrigin.ts';
import { defineSignedIn } from './session.ts';

/** History (client: src/history/): the receipts of chosen entries, by e-mail. */
export function registerHistory(): void {
  defineSignedIn('sendFullReceiptMail', (user, { params, request }) =>
    sendFullReceiptMail(user, params.transactions, publicOrigin(request)),
  );
}
