import {
  hashKey,
  useMutation,
  useMutationState,
  type Query,
  type MutationFunctionContext,
  type QueryClient,
  type QueryKey,
  type UseMutationOptions,
  type UseMutationResult,
} from '@tanstack/react-query';

import { appQueryClient } from './queryClient';
import { useUserKey } from './userKeys';

/** What a write's function is given besides its variables. */
export type WriteContext = MutationFunctionContext & {
  /**
   * False once the user who asked has signed out (their writes then left the cache): a write of
   * several steps goes no further. Needs object variables, one per press, to tell presses apart.
   */
  stillAsked: () => boolean;
};

/** `TAsked`: what `onMutate` notes as the write starts, handed to its outcome's callbacks. */
export type UserMutationOptions<TData, TVariables, TAsked = unknown> = Omit<
  UseMutationOptions<TData, unknown, TVariables, TAsked>,
  'mutationKey' | 'mutationFn'
> & { mutationFn: (variables: TVariables, context: WriteContext) => Promise<TData> };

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
 * A write of the signed-in user, named (`'deleteVehicle'`, or a path such as
 * `['account', 'save']` so that a screen can watch the writes of a group): its own pending state
 * for its own button, kept in the cache under the user's key, so that it outlives the screen's
 * drawing (a screen opened again sees it still running) and leaves with the user at sign-out.
 * Put what the screen shows of the outcome in the callbacks given to `mutate`, which run only
 * while the screen that asked is drawn; put what the cache must learn in these options.
 */
export function useUserMutation<TData, TVariables = void, TAsked = unknown>(
  name: string | readonly string[],
  { mutationFn, ...options }: UserMutationOptions<TData, TVariables, TAsked>,
): UserMutation<TData, TVariables, TAsked> {
  const client = appQueryClient();
  const mutationKey = useUserKey(...(typeof name === 'string' ? [name] : name));
  const mutation = useMutation(
    {
      ...options,
      mutationKey,
      mutationFn: (variables, context) =>
        mutationFn(variables, {
          ...context,
          stillAsked: () =>
            context.client
              .getMutationCache()
              .findAll({ mutationKey, exact: true, status: 'pending' })
              .some((running) => running.state.variables === variables),
        }),
    },
    client,
  );
  const mutateOnce: UserMutation<TData, TVariables, TAsked>['mutateOnce'] = (...args) => {
    // The cache, not the pending flag: a second tap can come before the render that shows it.
    if (client.isMutating({ mutationKey, exact: true }) > 0) return;
    mutation.mutate(...args);
  };
  return { ...mutation, mutateOnce };
}

/**
 * What a write changed is read again: reads of it on their way were sent before the write and
 * are dropped, and the screens on view read anew (the others on their next opening). Called
 * when the write answered, and also when it failed, since a failed call may still have been
 * carried out. `except`: a read the screen that wrote reloads itself (through loading).
 */
export async function readAgainAfterWrite(
  client: QueryClient,
  changed: QueryKey[],
  { except }: { except?: QueryKey } = {},
) {
  const kept = except && hashKey(except);
  const predicate = (query: Query) =>
    kept === undefined || hashKey(query.queryKey.slice(0, except!.length)) !== kept;
  await Promise.all(changed.map((queryKey) => client.cancelQueries({ queryKey, predicate })));
  // Not waited for: the write is done, and its button free, before the reads answer.
  for (const queryKey of changed) void client.invalidateQueries({ queryKey, predicate });
}

/** The variables of the user's writes of this name running now (a screen drawn anew sees them). */
export function useRunningWriteVariables<TVariables>(...name: string[]): TVariables[] {
  const mutationKey = useUserKey(...name);
  return useMutationState(
    {
      filters: { mutationKey, exact: true, status: 'pending' },
      select: (mutation) => mutation.state.variables as TVariables,
    },
    appQueryClient(),
  );
}

/**
 * The names of the user's writes of a group that are running now (`useRunningWrites('account')`
 * gives `['save']` while `['account', 'save']` runs), from the cache: a screen drawn anew sees
 * them too.
 */
export function useRunningWrites(...group: string[]): string[] {
  const mutationKey = useUserKey(...group);
  return useMutationState(
    {
      filters: { mutationKey, status: 'pending' },
      select: (mutation) => String(mutation.options.mutationKey?.[mutationKey.length] ?? ''),
    },
    appQueryClient(),
  );
}
