import { useCallback, useRef, useState } from 'react';

import type { LoadStatus } from './useFocusLoad';
import { useTicket } from './useTicket';

export type PagedLoadOptions<T> = {
  pageSize: number;
  /** Tells rows apart: a row pushed onto the next page by a newer one is shown only once. */
  idOf: (item: T) => string;
  /** Called with a failure of the current page (after the status turned to error). */
  onError?: (error: unknown) => void;
};

export type PagedLoad<T> = {
  status: LoadStatus;
  /** The failure of the first page, when the status is error. */
  error: unknown;
  items: T[];
  /** The last page was full: there may be more. */
  moreOffered: boolean;
  loadingMore: boolean;
  /** Starts again from the first page, dropping what is shown. */
  loadFresh: () => void;
  loadMore: () => void;
  /** Drops whatever answer is still on its way (the view it was for went away). */
  abandon: () => void;
};

/**
 * A list read a page at a time, on demand (a window opened, "more" pressed): older answers
 * dropped, loading / loaded / error for the first page and a separate flag for the next ones.
 */
export function usePagedLoad<T>(
  loadPage: (skip: number, pageSize: number) => Promise<T[]>,
  { pageSize, idOf, onError }: PagedLoadOptions<T>,
): PagedLoad<T> {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [error, setError] = useState<unknown>(undefined);
  const [items, setItems] = useState<T[]>([]);
  const [lastPageSize, setLastPageSize] = useState(0);
  const [loadingMore, setLoadingMore] = useState(false);
  const skip = useRef(0);
  const itemsRef = useRef<T[]>([]);
  const ticket = useTicket();

  const load = useCallback(
    async (fresh: boolean) => {
      const isCurrent = ticket.next();
      if (fresh) {
        skip.current = 0;
        itemsRef.current = [];
        setStatus('loading');
        setItems([]);
      } else {
        skip.current += pageSize;
        setLoadingMore(true);
      }
      setLastPageSize(0);
      try {
        const page = await loadPage(skip.current, pageSize);
        if (!isCurrent()) return;
        const known = new Set(itemsRef.current.map(idOf));
        const next = [...itemsRef.current, ...page.filter((item) => !known.has(idOf(item)))];
        itemsRef.current = next;
        setItems(next);
        setLastPageSize(page.length);
        setStatus('loaded');
        setLoadingMore(false);
      } catch (failure) {
        if (!isCurrent()) return;
        setError(failure);
        setStatus('error');
        setLoadingMore(false);
        onError?.(failure);
      }
    },
    [ticket, loadPage, pageSize, idOf, onError],
  );

  const loadFresh = useCallback(() => void load(true), [load]);
  const loadMore = useCallback(() => void load(false), [load]);
  const abandon = useCallback(() => {
    ticket.drop();
    setLoadingMore(false);
  }, [ticket]);

  return {
    status,
    error,
    items,
    moreOffered: lastPageSize === pageSize || loadingMore,
    loadingMore,
    loadFresh,
    loadMore,
    abandon,
  };
}
