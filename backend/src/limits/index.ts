// Rate and sending limits, counted in this process's memory or in Redis.
import { refuse } from '../parse/index.ts';
import { openLimitStore, type Limit, type LimitStore } from './store.ts';

export type { Limit, LimitStore } from './store.ts';

let store: LimitStore | undefined;

/** Opens the counters of this backend (REDIS_URL or memory); the returned function closes them. */
export async function attachLimits(redisUrl: string | undefined): Promise<() => Promise<void>> {
  const opened = await openLimitStore(redisUrl);
  store = opened;
  return async () => {
    if (store === opened) store = undefined;
    await opened.close();
  };
}

export function limitStore(): LimitStore {
  if (!store) throw new Error('The limits are not attached: start the backend first');
  return store;
}

/** Takes one unit of each limit for its key in turn; the first one reached refuses with `message`. */
export async function takeOrRefuse(
  entries: readonly (readonly [Limit, string])[],
  message: string,
): Promise<void> {
  for (const [limit, key] of entries) {
    if (!(await limitStore().take(limit, key))) refuse(message);
  }
}
