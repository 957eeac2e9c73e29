import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useTicket } from './useTicket';

export type LoadStatus = 'loading' | 'loaded' | 'error';

export type LoadContext = {
  /** False once a newer load has started (or the screen went away): drop this answer. */
  isCurrent: () => boolean;
  /** True when `retry` started this load, not a focus or a new key. */
  isRetry: boolean;
  /** True when `refresh` started this load: what the screen shows stays until it answers. */
  isRefresh: boolean;
};

export type FocusLoadOptions = {
  /**
   * Load again on focus only when this value changed since the last load (route parameters:
   * coming back to a screen keeps what it shows). Compared by identity, so every opening must
   * hand over a new parameter object, even one equal to the last. Without it, every focus loads.
   */
  key?: unknown;
  /** With a key: load on every focus all the same, and also when the key changes in view. */
  everyFocus?: boolean;
  /** Keep a running load instead of starting another one when focus returns meanwhile. */
  skipWhileLoading?: boolean;
  /** Called with a failure of the current load (after the status turned to error). */
  onError?: (error: unknown) => void;
};

export type FocusLoad<T> = {
  status: LoadStatus;
  data: T | undefined;
  error: unknown;
  /**
   * A load started by `retry` is running: an error view can stay up, its button busy, instead of
   * flashing the loading view.
   */
  retrying: boolean;
  /** Runs the load again with the same key (the error view's "Tentar Novamente"). */
  retry: () => void;
  /**
   * Loads again behind what is shown, without passing through loading (a list brought up to
   * date by itself); skipped while another load runs.
   */
  refresh: () => void;
  /** Changes what the screen shows without a new load (a local edit). */
  setData: (update: (current: T | undefined) => T | undefined) => void;
};

const NEVER_LOADED = Symbol('never loaded');

/**
 * Loads a screen's data when it comes into view: one request per focus (or per new key), older
 * answers dropped, and loading / loaded / error for the screen to draw.
 */
export function useFocusLoad<T>(
  load: (context: LoadContext) => Promise<T>,
  options: FocusLoadOptions = {},
): FocusLoad<T> {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [data, setDataState] = useState<T | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [retrying, setRetrying] = useState(false);
  const ticket = useTicket();
  const running = useRef(false);
  const loadedKey = useRef<unknown>(NEVER_LOADED);
  // The latest load and options, without making the focus effect run again when they change.
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });

  const run = useCallback(
    async (isRetry: boolean, quiet = false) => {
      const isCurrent = ticket.next();
      running.current = true;
      if (!quiet) {
        setStatus('loading');
        setError(undefined);
        setRetrying(isRetry);
      }
      try {
        const answer = await loadRef.current({ isCurrent, isRetry, isRefresh: quiet });
        if (!isCurrent()) return;
        setDataState(answer);
        setStatus('loaded');
      } catch (failure) {
        if (!isCurrent()) return;
        setError(failure);
        setStatus('error');
        optionsRef.current.onError?.(failure);
      } finally {
        if (isCurrent()) {
          running.current = false;
          setRetrying(false);
        }
      }
    },
    [ticket],
  );

  const hasKey = 'key' in options;
  const { key } = options;
  useFocusEffect(
    useCallback(() => {
      if (hasKey && !optionsRef.current.everyFocus && loadedKey.current === key) return;
      if (optionsRef.current.skipWhileLoading && running.current) return;
      loadedKey.current = key;
      void run(false);
    }, [hasKey, key, run]),
  );

  const retry = useCallback(() => void run(true), [run]);
  const refresh = useCallback(() => {
    if (!running.current) void run(false, true);
  }, [run]);
  const setData = useCallback(
    (update: (current: T | undefined) => T | undefined) => setDataState(update),
    [],
  );

  return { status, data, error, retrying, retry, refresh, setData };
}
