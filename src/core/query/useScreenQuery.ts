import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import {
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { onReturnAfterLongAbsence } from './managers';
import { appQueryClient } from './queryClient';

/**
 * What each opening of a screen does with its read: `reload` shows loading until the new answer
 * lands (a screen that shows loading on every opening); `refresh` keeps the last answer shown
 * meanwhile (a screen whose state outlives its openings, such as the home's balance).
 */
export type EachOpening = 'reload' | 'refresh';

export type ScreenQueryOptions<TData> = Omit<
  UseQueryOptions<TData, unknown, TData, QueryKey>,
  'subscribed'
> & { eachOpening: EachOpening };

export type ScreenQuery<TData> = UseQueryResult<TData, unknown> & {
  /** Reads again as an opening does ("Tentar Novamente" of a screen that shows loading). */
  reload: () => void;
};

export type DrawnQueryOptions<TData> = Omit<
  UseQueryOptions<TData, unknown, TData, QueryKey>,
  'subscribed'
>;

/** An answer of an earlier opening that no screen shows any more is not this opening's. */
function forgetUnwatched(client: QueryClient, queryKey: QueryKey) {
  const cached = client.getQueryCache().find({ queryKey, exact: true });
  if (cached && cached.getObserversCount() === 0) client.removeQueries({ queryKey, exact: true });
}

/**
 * A screen's read, loaded on every opening of the screen: the first when it is drawn, then on
 * each return to it, and when the app comes back to the foreground after more than a minute
 * with the screen on view. A screen out of view follows nothing (no answer redraws it, no
 * returning connection reads for it); a read of an earlier opening still on its way is dropped
 * by a `reload`, and a `refresh` replaces it once the screen has an answer.
 */
export function useScreenQuery<TData>({
  eachOpening,
  ...options
}: ScreenQueryOptions<TData>): ScreenQuery<TData> {
  const client = appQueryClient();
  const focused = useIsFocused();
  useState(() => {
    if (eachOpening === 'reload') forgetUnwatched(client, options.queryKey);
  });
  const query = useQuery({ ...options, subscribed: focused }, client);

  const latest = useRef({ client, queryKey: options.queryKey, eachOpening, query });
  useLayoutEffect(() => {
    latest.current = { client, queryKey: options.queryKey, eachOpening, query };
  });
  const open = useCallback(() => {
    const { client, queryKey, eachOpening, query } = latest.current;
    if (eachOpening === 'reload') void client.resetQueries({ queryKey, exact: true });
    else void query.refetch();
  }, []);

  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const first = !opened.current;
      opened.current = true;
      // The first opening's read is the one the query started as the screen was drawn.
      const { client, queryKey } = latest.current;
      if (first && client.getQueryState(queryKey)?.fetchStatus === 'fetching') return;
      open();
    }, [open]),
  );

  useEffect(() => (focused ? onReturnAfterLongAbsence(open) : undefined), [focused, open]);

  return { ...query, reload: open };
}

/**
 * A read of a view shown inside a screen (a window over it), loaded each time the view is drawn
 * and not on the screen's openings: it starts from loading, never from an earlier drawing's
 * answer, and one still on its way when the view went away lands nowhere it is shown.
 */
export function useDrawnQuery<TData>(options: DrawnQueryOptions<TData>): ScreenQuery<TData> {
  const client = appQueryClient();
  useState(() => forgetUnwatched(client, options.queryKey));
  const query = useQuery(options, client);
  const reload = () => void client.resetQueries({ queryKey: options.queryKey, exact: true });
  return { ...query, reload };
}

/**
 * A list read a page at a time, on demand (a window opened, "more" pressed), under the app's
 * client: TanStack's infinite query, for a component in a screen or alone.
 */
export function usePagedRead<TPage>(
  options: UseInfiniteQueryOptions<TPage, unknown, InfiniteData<TPage>, QueryKey, number>,
): UseInfiniteQueryResult<InfiniteData<TPage>, unknown> {
  return useInfiniteQuery(options, appQueryClient());
}
