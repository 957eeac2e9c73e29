import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { appQueryClient, usePagedRead, useUserKey } from '../../core/query';
import { TransactionService } from '../../domain/transactions';
import {
  kindRow,
  periodBounds,
  type HistoryKind,
  type HistoryPeriod,
} from '../services/historyChoices';
import type { HistoryEntry } from '../services/historyEntry';

const HISTORY_PAGE_SIZE = 100;

export type HistoryPages = {
  status: 'loading' | 'loaded' | 'error';
  /** Why the first page failed, when the status is error. */
  error: unknown;
  entries: HistoryEntry[];
  /** The last page had a full 100 records: there may be more. */
  moreOffered: boolean;
  loadingMore: boolean;
  /** `objectId`s in the order they were tapped. */
  selection: string[];
  allSelected: boolean;
  loadFresh: () => void;
  loadMore: () => void;
  /** Drops whatever answer is still on its way (the window was closed). */
  abandon: () => void;
  toggle: (objectId: string) => void;
  toggleAll: () => void;
};

const entryId = (entry: HistoryEntry) => entry.objectId;

/** A row pushed onto the next page by a newer one is shown only once. */
function onceEach(pages: HistoryEntry[][]): HistoryEntry[] {
  const seen = new Set<string>();
  return pages.flat().filter((entry) => !seen.has(entryId(entry)) && !!seen.add(entryId(entry)));
}

/**
 * The pages of one kind and period, 100 records at a time, read while the results are wanted.
 * The period's bounds are computed again for every page, so a window left open over midnight
 * asks for the new day's range.
 */
export function useHistoryPages(kind: HistoryKind, period: HistoryPeriod): HistoryPages {
  const [wanted, setWanted] = useState(false);
  const [selection, setSelection] = useState<string[]>([]);
  const [allSelected, setAllSelected] = useState(false);
  const queryKey = useUserKey('history', kind, period);

  const pages = usePagedRead<HistoryEntry[]>({
    queryKey,
    queryFn: async ({ pageParam: skip }) => {
      const { from, to } = periodBounds(period, new Date(Date.now()));
      try {
        return (await TransactionService.getHistory(
          from,
          to,
          skip,
          kindRow(kind).purchases,
          HISTORY_PAGE_SIZE,
        )) as HistoryEntry[];
      } catch (error) {
        logAndHandOn('error loading transactions', error);
        throw error;
      }
    },
    initialPageParam: 0,
    // A full last page offers one more request, even one that comes back empty.
    getNextPageParam: (last, _all, skip) =>
      last.length === HISTORY_PAGE_SIZE ? skip + HISTORY_PAGE_SIZE : undefined,
    enabled: wanted,
  });
  const entries = useMemo(() => onceEach(pages.data?.pages ?? []), [pages.data]);

  // Back to no answer: a page still on its way lands nowhere, and a fresh start reads from the
  // first page.
  const latestKey = useRef(queryKey);
  useLayoutEffect(() => {
    latestKey.current = queryKey;
  });
  const forget = useCallback(
    () => void appQueryClient().resetQueries({ queryKey: latestKey.current, exact: true }),
    [],
  );

  const loadFresh = useCallback(() => {
    setSelection([]);
    setAllSelected(false);
    forget();
    setWanted(true);
  }, [forget]);

  // Dropped once no longer read (the window closed), so that nothing reads it again meanwhile.
  const abandon = useCallback(() => setWanted(false), []);
  useEffect(() => {
    if (!wanted) forget();
  }, [wanted, forget]);

  const { fetchNextPage } = pages;
  const loadMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);

  const toggle = useCallback((objectId: string) => {
    setSelection((current) =>
      current.includes(objectId) ? current.filter((id) => id !== objectId) : [...current, objectId],
    );
  }, []);

  const toggleAll = useCallback(() => {
    setSelection(allSelected ? [] : entries.map(entryId));
    setAllSelected(!allSelected);
  }, [allSelected, entries]);

  return {
    status: pages.isPending ? 'loading' : pages.isError ? 'error' : 'loaded',
    error: pages.error,
    entries,
    moreOffered: pages.hasNextPage || pages.isFetchingNextPage,
    loadingMore: pages.isFetchingNextPage,
    selection,
    allSelected,
    loadFresh,
    loadMore,
    abandon,
    toggle,
    toggleAll,
  };
}
