import { useCallback, useRef, useState } from 'react';

import { logAndHandOn } from '../../core/errors/logAndHandOn';
import type { LoadStatus } from '../../core/load/useFocusLoad';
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

/**
 * The pages of one kind and period, 100 records at a time. The period's bounds are computed
 * again for every page, so a window left open over midnight asks for the new day's range.
 */
export function useHistoryPages(kind: HistoryKind, period: HistoryPeriod): HistoryPages {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const [lastPageSize, setLastPageSize] = useState(0);
  const [loadingMore, setLoadingMore] = useState(false);
  const [selection, setSelection] = useState<string[]>([]);
  const [allSelected, setAllSelected] = useState(false);
  const skip = useRef(0);
  const latest = useRef(0);
  const entriesRef = useRef<HistoryEntry[]>([]);

  const load = useCallback(
    async (fresh: boolean) => {
      const ticket = ++latest.current;
      if (fresh) {
        skip.current = 0;
        entriesRef.current = [];
        setStatus('loading');
        setEntries([]);
        setSelection([]);
        setAllSelected(false);
      } else {
        skip.current += HISTORY_PAGE_SIZE;
        setLoadingMore(true);
      }
      setLastPageSize(0);
      const { from, to } = periodBounds(period, new Date(Date.now()));
      try {
        const page = (await TransactionService.getHistory(
          from,
          to,
          skip.current,
          kindRow(kind).purchases,
          HISTORY_PAGE_SIZE,
        )) as HistoryEntry[];
        if (ticket !== latest.current) return;
        // An entry made between two pages pushes the older ones down by one: the next page then
        // starts with a row already shown, which must not appear (nor be selected) twice.
        const known = new Set(entriesRef.current.map((entry) => entry.objectId));
        const next = [...entriesRef.current, ...page.filter((entry) => !known.has(entry.objectId))];
        entriesRef.current = next;
        setEntries(next);
        setLastPageSize(page.length);
        setStatus('loaded');
        setLoadingMore(false);
      } catch (error) {
        if (ticket !== latest.current) return;
        setStatus('error');
        setLoadingMore(false);
        logAndHandOn('error loading transactions', error);
      }
    },
    [kind, period],
  );

  const loadFresh = useCallback(() => void load(true), [load]);
  const loadMore = useCallback(() => void load(false), [load]);
  const abandon = useCallback(() => {
    latest.current += 1;
    setLoadingMore(false);
  }, []);

  const toggle = useCallback((objectId: string) => {
    setSelection((current) =>
      current.includes(objectId) ? current.filter((id) => id !== objectId) : [...current, objectId],
    );
  }, []);

  const toggleAll = useCallback(() => {
    setSelection(allSelected ? [] : entriesRef.current.map((entry) => entry.objectId));
    setAllSelected(!allSelected);
  }, [allSelected]);

  return {
    status,
    entries,
    moreOffered: lastPageSize === HISTORY_PAGE_SIZE || loadingMore,
    loadingMore,
    selection,
    allSelected,
    loadFresh,
    loadMore,
    abandon,
    toggle,
    toggleAll,
  };
}
