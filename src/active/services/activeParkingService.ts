import { signedInUser } from '../../core/auth';
import { backend, withRequestId } from '../../core/backend';
import { writing } from '../../core/load/serverWrites';
import { logLine } from '../../core/log/logger';
import { platform } from '../../platform';
import type { CancellationResult } from './activationRules';

/** The backend operations of the running-activations screen; failures reach the screens. */
export const ActiveParkingService = {
  /**
   * Stops the activation; the backend credits back the fractions not begun. A stop sent again
   * after a lost answer carries the same request id, so its refund is never paid twice.
   */
  cancelActivation(transactionId: string): Promise<CancellationResult> {
    return writing(['activations', 'balance'], () =>
      withRequestId(JSON.stringify(['cancelActivation', transactionId]), (requestId) =>
        backend.run<CancellationResult>('cancelActivation', { transactionId, requestId }),
      ),
    );
  },

  /** The backend's function has always been spelled so. */
  async sendFeedback(msg: string): Promise<void> {
    await backend.run('sendFeebackMail', { msg });
  },

  /** Saved without waiting: the prompt closes whatever the save's outcome. */
  markAskedToReview(): void {
    try {
      const user = signedInUser();
      if (!user) throw new Error('no signed-in user to mark as asked to review');
      user
        .save({ askedToReview: true })
        .catch((error: unknown) => logLine('error saving user askedToReview', error));
    } catch (error) {
      logLine('error saving user askedToReview', error);
    }
  },

  /**
   * The store's review dialog. The prompt counts as answered once the flow completes, or at
   * once where the phone cannot show it; a flow that does not complete asks again later.
   */
  async requestInAppReview(): Promise<void> {
    try {
      if (!(await platform.review.isAvailable())) {
        ActiveParkingService.markAskedToReview();
        return;
      }
      if (await platform.review.requestReview()) {
        logLine('flow ended successfully');
        ActiveParkingService.markAskedToReview();
      }
    } catch (error) {
      logLine('error on request review process', error);
    }
  },
};
