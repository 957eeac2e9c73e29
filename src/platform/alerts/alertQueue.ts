import type { AlertButton, AlertOptions, PromptOptions } from './types';

export type QueuedAlert =
  | {
      key: number;
      kind: 'alert';
      title: string;
      message?: string;
      buttons: AlertButton[];
      options: AlertOptions;
    }
  | {
      key: number;
      kind: 'prompt';
      title: string;
      message?: string;
      options: PromptOptions;
    };

type Listener = () => void;

let queue: QueuedAlert[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function publish(next: QueuedAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

type NewAlert = QueuedAlert extends infer A
  ? A extends QueuedAlert
    ? Omit<A, 'key'>
    : never
  : never;

/** The alerts drawn by `AlertHost`, one at a time, first come first shown. */
export const alertQueue = {
  push(alert: NewAlert): number {
    const key = nextKey++;
    publish([...queue, { ...alert, key } as QueuedAlert]);
    return key;
  },
  /** Removes the alert `key` if it is still queued; true when it was. */
  remove(key: number): boolean {
    if (!queue.some((alert) => alert.key === key)) return false;
    publish(queue.filter((alert) => alert.key !== key));
    return true;
  },
  current: (): QueuedAlert | null => queue[0] ?? null,
  size: () => queue.length,
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Drops every queued alert without calling anything (tests). */
  clear() {
    publish([]);
  },
};
