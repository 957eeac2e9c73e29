import { cancelActivation } from '../active/cancellation.ts';
import { sendFeedbackMail } from '../active/feedback.ts';
import { readRequestId } from '../money/index.ts';
import { defineSignedIn } from './session.ts';

/**
 * Active parkings (client: src/active/): stopping a running activation with the refund of its
 * unused time, and the drivers' comments. The running activations themselves are read by the
 * app as its own TransactionCache records; askedToReview is a field of the user it saves.
 */
export function registerActive(): void {
  defineSignedIn('cancelActivation', (user, { params }) =>
    cancelActivation(user, params.transactionId, readRequestId(params)),
  );

  // The name is the one the app has always called.
  defineSignedIn('sendFeebackMail', (user, { params }) => sendFeedbackMail(user, params.msg));
}
