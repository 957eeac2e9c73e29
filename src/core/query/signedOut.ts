import { appQueryClient } from './queryClient';
import { everyKeyOf } from './userKeys';

/**
 * Sign-out (or a session that expired): every read and write of the user leaves the cache, so
 * that nothing of theirs shows to whoever signs in next, and an answer still on its way lands
 * nowhere. Run once the signed-in map is being dropped, so that no screen reads again meanwhile.
 */
export function forgetCachedAnswersOf(userObjectId: string): void {
  const client = appQueryClient();
  client.removeQueries({ queryKey: everyKeyOf(userObjectId) });
  const mutations = client.getMutationCache();
  for (const mutation of mutations.findAll({ mutationKey: everyKeyOf(userObjectId) })) {
    mutations.remove(mutation);
  }
}
