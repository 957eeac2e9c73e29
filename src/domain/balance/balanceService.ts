import { backend, CURRENT_USER, type BackendRecord, type PlainRecord } from '../../core/backend';
import { logLine } from '../../core/log/logger';

/** The current user's credit record, or a plain record with value 0 when there is none. */
export async function getBalance(): Promise<BackendRecord | { value: 0 }> {
  try {
    const found = await backend.first({ className: 'Balance', equalTo: { user: CURRENT_USER } });
    return found ?? { value: 0 };
  } catch (error) {
    logLine('error getting balance', error);
    throw error;
  }
}

/** What callers read the balance from: the zero record as it is, else a plain copy. */
export function plainBalance(
  result: BackendRecord | { value: 0 },
): { value: number } | PlainRecord {
  return 'toPlain' in result ? result.toPlain() : result;
}

/** The credit in reais that a `getBalance` result holds. */
export function balanceValue(result: BackendRecord | { value: 0 }): number {
  return Number(plainBalance(result).value ?? 0);
}
