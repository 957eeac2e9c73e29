import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import {
  hashKey,
  onlineManager,
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type Query,
  type QueryClient,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isShownOffline } from './keptAnswers';
import { onReturnAfterLongAbsence } from './managers';
import { appQueryClient } from './queryClient';

/**
 * What each opening of a screen does with its read: `reload` shows loading until the new answer
 * lands (a screen that shows loading on every opening); `refresh` keeps the last answer shown
 * meanwhile (a screen whose state outlives its openings, such as the home's balance).
 */
export type EachOpening = 'reload' | 'refresh';

/** How often a read that shows a kept copy asks the backend again while it cannot reach it. */
export const OFFLINE_RETRY_MS = 15_000;

export type ScreenQueryOptions<TData> = Omit<
  UseQueryOptions<TData, unknown, TData, QueryKey>,
  'subscribed'
> & {
  eachOpening: EachOpening;
  /**
   * What opens the screen anew. Without it, each focus. With `params` (the route's parameters),
   * each new value of them, compared by identity: a mere return to the screen keeps what it
   * shows, and coming back after a long absence reads again behind it. `everyFocus` opens it on
   * each return as well.
   */
  openedBy?: { params: unknown; everyFocus?: boolean };
  /**
   * A new opening while the read of an earlier one is still loading keeps that read, instead of
   * sending another (a list whose screen is opened twice in a row).
   */
  keepsLoadInFlight?: boolean;
  /**
   * Reads again whenever the phone's connection comes or goes (a lost one turns the screen to
   * the kept copy its read stands in with), and every 15 s while it shows a kept copy: a garage's
   * Wi-Fi can be connected and still not reach the backend.
   */
  followsConnection?: boolean;
  /** Called as each opening starts, before its read: the screen's own reset steps. */
  onOpening?: (opening: { retry: boolean }) => void;
  /**
   * Called for each answer that lands from the backend (not an edit made on the phone):
   * `ofOpening` for the first answer of an opening, where the screen's load steps after the read
   * run; false for one brought by a write, a returning connection or a long absence.
   */
  onAnswer?: (answer: TData, landed: { ofOpening: boolean }) => void;
};

export type ScreenQuery<TData> = UseQueryResult<TData, unknown> & {
  /** Reads again as an opening does ("Tentar Novamente" of a screen that shows loading). */
  reload: () => void;
  /**
   * Reads again as an opening does, with the error shown until the answer comes ("Tentar
   * Novamente" of a screen whose error view stays, its button busy: `isError && isFetching`).
   */
  retryInPlace: () => void;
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

const NOT_OPENED = Symbol('not opened yet');

function shownOfflineInterval<TData>(query: Query<TData, unknown, TData, QueryKey>) {
  return isShownOffline(query.state.data) ? OFFLINE_RETRY_MS : false;
}

/**
 * A screen's read, loaded on every opening of the screen: the first when it is drawn, then on
 * each return to it (or each new route parameters, with `openedBy`), and when the app comes back
 * to the foreground after more than a minute with the screen on view. A screen out of view
 * follows nothing (no answer redraws it, no returning connection reads for it); a read of an
 * earlier opening still on its way is dropped by a `reload`, and a `refresh` replaces it once
 * the screen has an answer.
 */
export function useScreenQuery<TData>({
  eachOpening,
  openedBy,
  keepsLoadInFlight = false,
  followsConnection = false,
  onOpening,
  onAnswer,
  ...options
}: ScreenQueryOptions<TData>): ScreenQuery<TData> {
  const client = appQueryClient();
  const focused = useIsFocused();
  useState(() => {
    if (eachOpening === 'reload') forgetUnwatched(client, options.queryKey);
  });
  const query = useQuery(
    {
      ...(followsConnection
        ? { refetchOnReconnect: true, refetchInterval: shownOfflineInterval<TData> }
        : {}),
      ...options,
      subscribed: focused,
    },
    client,
  );

  const latest = useRef({ client, queryKey: options.queryKey, eachOpening, query, onOpening });
  const callbacks = useRef({ onAnswer });
  useLayoutEffect(() => {
    latest.current = { client, queryKey: options.queryKey, eachOpening, query, onOpening };
    callbacks.current = { onAnswer };
  });
  // Set as an opening starts, cleared by its first answer.
  const awaitingOpening = useRef(true);

  const open = useCallback((retry = false, inPlace = false) => {
    const { client, queryKey, eachOpening, query, onOpening } = latest.current;
    const state = client.getQueryState(queryKey);
    const loading = state?.status === 'pending' && state.fetchStatus === 'fetching';
    onOpening?.({ retry });
    awaitingOpening.current = true;
    if (!retry && keepsLoadInFlight && loading) return;
    if (eachOpening === 'reload' && !inPlace) void client.resetQueries({ queryKey, exact: true });
    else void query.refetch();
    // `keepsLoadInFlight` is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const opened = useRef(false);
  const openedWith = useRef<unknown>(NOT_OPENED);
  const params = openedBy?.params;
  const byParams = openedBy !== undefined;
  const everyFocus = openedBy?.everyFocus ?? false;
  useFocusEffect(
    useCallback(() => {
      const first = !opened.current;
      opened.current = true;
      if (byParams && !everyFocus && openedWith.current === params) return;
      openedWith.current = params;
      const { client, queryKey, onOpening } = latest.current;
      // The first opening's read is the one the query started as the screen was drawn.
      if (first && client.getQueryState(queryKey)?.fetchStatus === 'fetching') {
        onOpening?.({ retry: false });
        return;
      }
      open();
    }, [byParams, everyFocus, params, open]),
  );

  // Away for long, the screen on view reads again: as an opening where every focus opens it,
  // behind what it shows where only new route parameters do.
  useEffect(() => {
    if (!focused) return undefined;
    return onReturnAfterLongAbsence(() => {
      if (byParams && !everyFocus) void latest.current.query.refetch();
      else open();
    });
  }, [focused, byParams, everyFocus, open]);

  // A lost connection turns the screen to its kept copy; one that returns, to the backend's.
  useEffect(() => {
    if (!focused || !followsConnection) return undefined;
    return onlineManager.subscribe((online) => {
      if (!online) void latest.current.query.refetch();
    });
  }, [focused, followsConnection]);

  const hash = hashKey(options.queryKey);
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.query.queryHash !== hash) return;
        const { action } = event;
        if (action.type !== 'success' || action.manual) return;
        const ofOpening = awaitingOpening.current;
        awaitingOpening.current = false;
        callbacks.current.onAnswer?.(action.data as TData, { ofOpening });
      }),
    [client, hash],
  );

  const reload = useCallback(() => open(true), [open]);
  const retryInPlace = useCallback(() => open(true, true), [open]);
  return { ...query, reload, retryInPlace };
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
  return { ...query, reload, retryInPlace: () => void query.refetch() };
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
