import { platform } from '../../platform';
import { logLine } from '../log/logger';

/** What the phone last learnt from the backend, and when (phone clock, milliseconds). */
export type KeptCopy<T> = { value: T; keptAt: number };

/**
 * Remembers an answer of the backend for the time without a connection. A failed write only
 * costs that memory: the screen that asked already has its answer.
 */
export async function keepCopy<T>(key: string, value: T, now = Date.now()): Promise<void> {
  try {
    await platform.keyValueStore.setItem(key, JSON.stringify({ value, keptAt: now }));
  } catch (error) {
    logLine('error keeping an offline copy', key, error);
  }
}

/** The copy kept under `key`, or null when there is none or it cannot be read. */
export async function readCopy<T>(key: string): Promise<KeptCopy<T> | null> {
  try {
    const text = await platform.keyValueStore.getItem(key);
    if (!text) return null;
    const copy = JSON.parse(text) as Partial<KeptCopy<T>>;
    if (typeof copy.keptAt !== 'number' || !('value' in copy)) return null;
    return copy as KeptCopy<T>;
  } catch (error) {
    logLine('error reading an offline copy', key, error);
    return null;
  }
}
