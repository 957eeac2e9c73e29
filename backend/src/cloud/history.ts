import { sendFullReceiptMail } from '../history/receipts.ts';
import { serverParse } from '../parse.ts';
import { publicOrigin } from './publicOrigin.ts';
import { requireUser } from './session.ts';

/** History (client: src/history/): the receipts of chosen entries, by e-mail. */
export function registerHistory(): void {
  const Parse = serverParse();
  Parse.Cloud.define('sendFullReceiptMail', (request) =>
    sendFullReceiptMail(
      requireUser(request),
      (request.params as Record<string, unknown>).transactions,
      publicOrigin(request),
    ),
  );
}
