import { backend, CURRENT_USER } from '../core/backend';
import { logLine } from '../core/log/logger';

/**
 * The total of the user's charged-back purchases, 0 when there are none. A failed read counts
 * as none: the warning is advice, and a missing box must not block the dashboard.
 */
export async function getRevertedTotal(): Promise<number> {
  try {
    const found = await backend.first({ className: 'Reverted', equalTo: { user: CURRENT_USER } });
    const total = found?.get<unknown>('totalPrice');
    return typeof total === 'number' && Number.isFinite(total) && total !== 0 ? total : 0;
  } catch (error) {
    logLine('error getting reverted purchases', error);
    return 0;
  }
}
