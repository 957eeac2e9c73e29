import { cancelActivation } from '../active/cancellation.ts';
import { sendFeedbackMail } from '../active/feedback.ts';
import { readRequestId } from '../money/index.ts';
import { serverParse } from '../parse.ts';
import { requireUser } from './session.ts';

/**
 * Active parkings (client: src/active/): stopping a running activation with the refund of its
 * unused time, and the drivers' comments. The running activations themselves are read by the
 * app as its own TransactionCache records; askedToReview is a field of the user it saves.
 */
export function registerActive(): void {
  const Parse = serverParse();

  Parse.Cloud.define('cancelActivation', (request) => {
    const params = request.params as Record<string, unknown>;
    return cancelActivation(requireUser(request), params.transactionId, readRequestId(params));
  });

  // The name is the one the app has always called.
  Parse.Cloud.define('sendFeebackMail', (request) =>
    sendFeedbackMail(requireUser(request), (request.params as Record<string, unknown>).msg),
  );
}
