import { useCallback, useState } from 'react';

import { logAndHandOn } from '../../core/errors/logAndHandOn';
import type { LoadStatus } from '../../core/load/useFocusLoad';
import { usePagedLoad } from '../../core/load/usePagedLoad';
import { TransactionService } from '../../core/transactions';
import {
  kindRow,
  periodBounds,
  type HistoryKind,
  type HistoryPeriod,
} from '../services/historyChoices';
import type { HistoryEntry } from '../services/historyEntry';

const HISTORY_PAGE_SIZE = 100;

export type HistoryPages = {
  status: LoadStatus;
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
const logFailure = (error: unknown) => logAndHandOn('error loading transactions', error);

/**
 * The pages of one kind and period, 100 records at a time. The period's bounds are computed
 * again for every page, so a window left open over midnight asks for the new day's range.
 */
export function useHistoryPages(kind: HistoryKind, period: HistoryPeriod): HistoryPages {
  const [selection, setSelection] = useState<string[]>([]);
  const [allSelected, setAllSelected] = useState(false);

  const loadPage = useCallback(
    async (skip: number, pageSize: number) => {
      const { from, to } = periodBounds(period, new Date(Date.now()));
      return (await TransactionService.getHistory(
        from,
        to,
        skip,
        kindRow(kind).purchases,
        pageSize,
      )) as HistoryEntry[];
    },
    [kind, period],
  );
  const pages = usePagedLoad(loadPage, {
    pageSize: HISTORY_PAGE_SIZE,
    idOf: entryId,
    onError: logFailure,
  });
  const entries = pages.items;

  const { loadFresh: loadFirstPage } = pages;
  const loadFresh = useCallback(() => {
    setSelection([]);
    setAllSelected(false);
    loadFirstPage();
  }, [loadFirstPage]);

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
    status: pages.status,
    error: pages.error,
    entries,
    moreOffered: pages.moreOffered,
    loadingMore: pages.loadingMore,
    selection,
    allSelected,
    loadFresh,
    loadMore: pages.loadMore,
    abandon: pages.abandon,
    toggle,
    toggleAll,
  };
}
