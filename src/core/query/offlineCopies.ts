import { keptAnswersRead, keptKey, type KeptAnswer, type KeptKind } from './keptAnswers';
import { appQueryClient } from './queryClient';

/** The kept copy of one kind, for code outside React. */
export function readKeptAnswer<T>(userObjectId: string, kind: KeptKind): KeptAnswer<T> | undefined {
  return appQueryClient().getQueryData<KeptAnswer<T>>(keptKey(userObjectId, kind));
}

/**
 * The kept copy a read shows when the backend cannot be reached, once the phone's copies are
 * read back (they may still be on their way at a start without a connection).
 */
export async function keptAnswerFor<T>(
  userObjectId: string | undefined,
  kind: KeptKind,
): Promise<KeptAnswer<T> | undefined> {
  if (!userObjectId) return undefined;
  await keptAnswersRead(userObjectId);
  return readKeptAnswer<T>(userObjectId, kind);
}

/**
 * Changes the kept copy of one kind as a write on the phone changed what it shows (a stopped
 * activation leaves the kept list at once, whether or not the list is read again). Nothing is
 * kept for a user who has no copy of that kind.
 */
export function editKeptAnswer<T>(
  userObjectId: string,
  kind: KeptKind,
  edit: (value: T) => T,
): void {
  appQueryClient().setQueriesData<KeptAnswer<T>>(
    { queryKey: keptKey(userObjectId, kind), exact: true },
    (kept) => (kept ? { ...kept, value: edit(kept.value) } : kept),
  );
}
