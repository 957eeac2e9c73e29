import { isPointOfSale } from '../core/auth';
import { backend } from '../core/backend';
import { balanceValue, getBalance } from '../domain/balance/balanceService';
import { logAndHandOn } from '../core/errors/logAndHandOn';
import { isLostConnection } from '../core/errors/translateServerError';
import { logLine } from '../core/log/logger';
import {
  appQueryClient,
  keepAs,
  keptAnswerFor,
  useScreenQuery,
  useUserKey,
  type ShownOffline,
} from '../core/query';
import {
  balanceToKeep,
  keptBalanceTime,
  type KeptBalance,
  type KeptBalanceTime,
} from './keptBalance';
import { getGeneralPublicMessage, NO_NOTICE } from './noticeService';
import { getRevertedTotal } from './revertedService';

// The home's three reads, each on its own: one never waits for another. Each keeps what it
// showed until its own answer of the new opening comes, as the dashboard's state items do.

export type Greeting = { firstName: string | null; isPOS: boolean };

const NO_GREETING: Greeting = { firstName: null, isPOS: false };

async function readGreeting(): Promise<Greeting> {
  try {
    const user = await backend.currentUserAsync();
    // Without a user the map is on its way to sign-in (it follows the backend client).
    if (!user) return NO_GREETING;
    return {
      firstName: String(user.toPlain().name ?? '').split(' ')[0],
      isPOS: isPointOfSale(user),
    };
  } catch (error) {
    logLine('error getting current user', error);
    return NO_GREETING;
  }
}

export function useGreeting() {
  return useScreenQuery({
    queryKey: useUserKey('greeting'),
    queryFn: readGreeting,
    eachOpening: 'refresh',
  });
}

/**
 * The balance and the notice, from one round. Without a connection the balance kept on this
 * phone stands in, marked with when it was read; the notice then stays as it was.
 */
export type BalanceAndNotice = {
  value: number;
  notice: unknown;
  /** Set when the value is the kept one. */
  keptTime?: KeptBalanceTime;
} & Partial<ShownOffline>;

export function useBalanceAndNotice() {
  return useScreenQuery<BalanceAndNotice>({
    queryKey: useUserKey('balance', 'with notice'),
    queryFn: async ({ queryKey }) => {
      try {
        const [result, notice] = await Promise.all([getBalance(), getGeneralPublicMessage()]);
        return { value: balanceValue(result), notice };
      } catch (error) {
        logAndHandOn('error getting balance', error);
        const kept = isLostConnection(error)
          ? await keptAnswerFor<KeptBalance>(String(queryKey[0]), 'balance')
          : undefined;
        if (typeof kept?.value?.value !== 'number') throw error;
        const shown = appQueryClient().getQueryData<BalanceAndNotice>(queryKey);
        return {
          value: kept.value.value,
          notice: shown ? shown.notice : NO_NOTICE,
          keptTime: keptBalanceTime(kept),
          shownOffline: { keptAt: kept.keptAt },
        };
      }
    },
    meta: keepAs('balance', ({ value }: BalanceAndNotice) => balanceToKeep(value)),
    eachOpening: 'refresh',
  });
}

export function useRevertedTotal() {
  return useScreenQuery({
    queryKey: useUserKey('reverted'),
    queryFn: getRevertedTotal,
    eachOpening: 'refresh',
  });
}
