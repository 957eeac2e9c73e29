import { useState, useSyncExternalStore } from 'react';

/**
 * A form's records (values, errors, touched flags and whatever else the form keeps), held
 * outside React's state: a handler reads them as they stand, also when a blur and a press land
 * before the render between them, and the field rules (`validateField`) write into them in
 * place and answer at once whether the field passed.
 */
export type FormStore<S> = {
  /** The records as they stand now. */
  current(): S;
  /**
   * Runs `change` on a copy of the records that shares nothing with the ones shown, then shows
   * the copy; hands back what `change` returns.
   */
  edit<T>(change: (draft: S) => T): T;
  /** Other records in place, as when the form starts again. */
  reset(records: S): void;
  subscribe(listener: () => void): () => void;
};

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  [Object.prototype, null].includes(Object.getPrototypeOf(value));

/** Form records are plain data: every plain object and array is copied, anything else shared. */
function copyOf<S>(value: S): S {
  if (Array.isArray(value)) return value.map(copyOf) as S;
  if (!isPlain(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, copyOf(entry)])) as S;
}

function createFormStore<S>(initial: S): FormStore<S> {
  let records = initial;
  const listeners = new Set<() => void>();
  const show = (next: S) => {
    records = next;
    for (const listener of listeners) listener();
  };
  return {
    current: () => records,
    edit(change) {
      const draft = copyOf(records);
      const result = change(draft);
      show(draft);
      return result;
    },
    reset: show,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The form's records as this render shows them, and the store that changes them (never another). */
export function useForm<S>(initial: () => S): [S, FormStore<S>] {
  const [form] = useState(() => createFormStore(initial()));
  return [useSyncExternalStore(form.subscribe, form.current, form.current), form];
}
