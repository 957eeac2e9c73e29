import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { writesMark, type WrittenData } from './serverWrites';
import { useTicket } from './useTicket';

export type LoadStatus = 'loading' | 'loaded' | 'error';

export type LoadContext = {
  /**
   * False once a newer load has started (or the screen went away), or once something this load
   * reads was written meanwhile (it then reads again): drop this answer.
   */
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
  /**
   * What the load reads that a write can change (a stop, a purchase, a deleted vehicle): an
   * answer that arrives after such a write, or after `setData`, may hold what came before it,
   * so the load reads again before it shows anything.
   */
  reads?: readonly WrittenData[];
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
  /**
   * Changes what the screen shows without a new load (a local edit, such as a stopped card
   * taken off): a load running meanwhile reads again rather than undo it.
   */
  setData: (update: (current: T | undefined) => T | undefined) => void;
};

const NEVER_LOADED = Symbol('never loaded');

/** Writes that keep landing during every read must not hold the screen forever. */
const MAX_READS_PER_LOAD = 4;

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
  const localEdits = useRef(0);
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
      const changes = () => `${localEdits.current}/${writesMark(optionsRef.current.reads ?? [])}`;
      try {
        let answer: T;
        for (let round = 1; ; round += 1) {
          const before = changes();
          const lastRound = round === MAX_READS_PER_LOAD;
          // A round overtaken by a write is not current either: it reads again.
          const roundIsCurrent = () => isCurrent() && (lastRound || changes() === before);
          answer = await loadRef.current({ isCurrent: roundIsCurrent, isRetry, isRefresh: quiet });
          if (!isCurrent()) return;
          if (roundIsCurrent()) break;
        }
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
  const setData = useCallback((update: (current: T | undefined) => T | undefined) => {
    localEdits.current += 1;
    setDataState(update);
  }, []);

  return { status, data, error, retrying, retry, refresh, setData };
}
