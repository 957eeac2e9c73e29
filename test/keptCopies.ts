import { keepsRunningActivations } from '../src/active/runningActivations';
import type { ActivationRecord } from '../src/active/services/activationRecord';
import { appQueryClient } from '../src/core/query';
import { keepAnswersOnPhone } from '../src/core/query/keptAnswers';
import { offlineKeys } from '../src/core/config/localKeys';
import { platform } from '../src/platform';

async function until(check: () => Promise<boolean>) {
  for (let round = 0; round < 100 && !(await check()); round++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The running activations kept on the phone as a list that reached the backend keeps them, for
 * the signed-in user `userObjectId`: written through the app's persister, as the phone holds them
 * at the next start.
 */
export async function keptActivationsOnPhone(userObjectId: string, records: ActivationRecord[]) {
  const client = appQueryClient();
  const stop = keepAnswersOnPhone(client, userObjectId);
  const before = await platform.keyValueStore.getItem(offlineKeys.runningActivations(userObjectId));
  await client.fetchQuery({
    queryKey: [userObjectId, 'kept by a test', 'activations', 'running'],
    queryFn: async () => ({ records, offline: null }),
    meta: keepsRunningActivations,
  });
  await until(
    async () =>
      (await platform.keyValueStore.getItem(offlineKeys.runningActivations(userObjectId))) !==
      before,
  );
  stop();
}
