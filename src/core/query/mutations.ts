import {
  useMutation,
  useMutationState,
  type QueryClient,
  type QueryKey,
  type UseMutationOptions,
  type UseMutationResult,
} from '@tanstack/react-query';

import { appQueryClient } from './queryClient';
import { useUserKey } from './userKeys';

/**
 * A write of the signed-in user, named (`'deleteVehicle'`): its own pending state for its own
 * button, kept in the cache under the user's key, so that it outlives the screen's drawing (a
 * screen opened again sees it still running) and leaves with the user at sign-out. Put what the
 * screen shows of the outcome in the callbacks given to `mutate`, which run only while the screen
 * that asked is on view; put what the cache must learn in these options.
 */
export function useUserMutation<TData, TVariables = void, TAsked = unknown>(
  name: string,
  options: Omit<UseMutationOptions<TData, unknown, TVariables, TAsked>, 'mutationKey'>,
): UserMutation<TData, TVariables, TAsked> {
  const client = appQueryClient();
  const mutationKey = useUserKey(name);
  const mutation = useMutation({ ...options, mutationKey }, client);
  const mutateOnce: UserMutation<TData, TVariables, TAsked>['mutateOnce'] = (...args) => {
    // The cache, not the pending flag: a second tap can come before the render that shows it.
    if (client.isMutating({ mutationKey, exact: true }) > 0) return;
    mutation.mutate(...args);
  };
  return { ...mutation, mutateOnce };
}

export type UserMutation<TData, TVariables, TAsked = unknown> = UseMutationResult<
  TData,
  unknown,
  TVariables,
  TAsked
> & {
  /** `mutate`, dropped while a write of this name of the user runs (a second tap). */
  mutateOnce: UseMutationResult<TData, unknown, TVariables, TAsked>['mutate'];
};

/**
 * What a write changed is read again: reads of it on their way were sent before the write and
 * are dropped, and the screens on view read anew (the others on their next opening). Called
 * when the write answered, and also when it failed, since a failed call may still have been
 * carried out.
 */
export async function readAgainAfterWrite(client: QueryClient, ...changed: QueryKey[]) {
  await Promise.all(changed.map((queryKey) => client.cancelQueries({ queryKey })));
  await Promise.all(changed.map((queryKey) => client.invalidateQueries({ queryKey })));
}

/**
 * What the pending writes of that name of the signed-in user were asked with (the cards being
 * stopped): they outlive the screen that started them, so a screen drawn again shows them still
 * running.
 */
export function usePendingWrites<TVariables>(name: string): TVariables[] {
  const mutationKey = useUserKey(name);
  return useMutationState(
    {
      filters: { mutationKey, exact: true, status: 'pending' },
      select: (mutation) => mutation.state.variables as TVariables,
    },
    appQueryClient(),
  );
}
