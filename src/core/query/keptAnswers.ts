import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { platform } from '../../platform';
import { signedInUser } from '../auth/signedInUser';
import { allOfflineKeys, offlineKeys } from '../config/localKeys';
import { logLine } from '../log/logger';

/** The answers a screen shows without a connection: one copy of each per user. */
export type KeptKind = keyof typeof offlineKeys;

/** What the phone last learnt from the backend, and when (phone clock, milliseconds). */
export type KeptAnswer<T> = { value: T; keptAt: number };

const KEEP_AS = 'keepAs';

/**
 * An answer made from a kept copy, for want of a connection: the screen shows it marked as such,
 * it is read again when the connection returns, and it never refreshes the copy it came from.
 */
export type ShownOffline = { shownOffline: { keptAt: number } };

export function isShownOffline(answer: unknown): answer is ShownOffline {
  return typeof answer === 'object' && answer !== null && 'shownOffline' in answer;
}

type KeepAs = { kind: KeptKind; fields: (answer: never) => unknown };

/**
 * A query's `meta` naming the offline copy its answers refresh: `fields` picks from an answer
 * only what the offline screen reads (never card data or the session), or a promise of it.
 */
export function keepAs<TAnswer>(
  kind: KeptKind,
  fields: (answer: TAnswer) => unknown,
): Record<string, unknown> {
  return { [KEEP_AS]: { kind, fields } satisfies KeepAs };
}

const keptKinds = Object.keys(offlineKeys) as KeptKind[];

export function keptKey(userObjectId: string, kind: KeptKind): QueryKey {
  return [userObjectId, 'kept', kind];
}

const isKeptKey = (key: QueryKey, userObjectId: string, kind: KeptKind) =>
  key[0] === userObjectId && key[1] === 'kept' && key[2] === kind;

// Kept answers are never asked for and never let go while their user is signed in: they are
// what the next start without a connection shows.
const keptDefaults = { gcTime: Infinity, staleTime: Infinity } as const;

function keepAnswer(
  client: QueryClient,
  userObjectId: string,
  kind: KeptKind,
  value: unknown,
  keptAt: number,
) {
  const key = keptKey(userObjectId, kind);
  const kept = client.getQueryData<KeptAnswer<unknown>>(key);
  if (kept && kept.keptAt > keptAt) return;
  client.setQueryDefaults([userObjectId, 'kept'], keptDefaults);
  client.setQueryData<KeptAnswer<unknown>>(key, { value, keptAt });
}

/**
 * Called for every answer that landed on its query: refreshes the copy its `meta` names, for
 * the user who asked while that user is still signed in.
 */
export function keepWhatTheQueryKeeps(client: QueryClient, query: Query, answer: unknown): void {
  const keep = query.meta?.[KEEP_AS] as KeepAs | undefined;
  const userObjectId = query.queryKey[0];
  if (!keep || typeof userObjectId !== 'string' || isShownOffline(answer)) return;
  const keptAt = Date.now();
  const failed = (error: unknown) => logLine('error keeping an offline copy', keep.kind, error);
  const store = (value: unknown) => {
    if (signedInUser()?.id === userObjectId)
      keepAnswer(client, userObjectId, keep.kind, value, keptAt);
  };
  try {
    const value = keep.fields(answer as never);
    if (value instanceof Promise) value.then(store, failed);
    else store(value);
  } catch (error) {
    failed(error);
  }
}

// Bumped when the shape of the kept answers changes: older copies are then dropped at start.
const KEPT_FORMAT = 'kept answers 1';

/** Closed at sign-out: a write still on its way for the user who left stores nothing. */
type Gate = { open: boolean };
const gates = new Map<string, Gate>();
const restorations = new Map<string, Promise<void>>();

function persisterOf(userObjectId: string, kind: KeptKind, gate: Gate): Persister {
  const storage = {
    getItem: (key: string) => platform.keyValueStore.getItem(key),
    setItem: async (key: string, value: string) => {
      if (!gate.open) return;
      try {
        await platform.keyValueStore.setItem(key, value);
      } catch (error) {
        // A failed write only costs that memory: the screen that asked has its answer.
        logLine('error keeping an offline copy', key, error);
      }
    },
    removeItem: (key: string) => platform.keyValueStore.removeItem(key),
  };
  // Every change of the cache reaches the persister; the copy is written only when a kept
  // answer changed, at once (the throttle of the library has nothing left to spare).
  const stored = createAsyncStoragePersister({
    storage,
    key: offlineKeys[kind](userObjectId),
    throttleTime: 0,
    // A copy that cannot be read, or one written by hand before (another shape), reads as none
    // and stays until the next answer kept writes over it, or the sign-out removes it.
    deserialize: (text: string) => {
      try {
        const persisted = JSON.parse(text) as Partial<PersistedClient> | null;
        if (typeof persisted?.timestamp === 'number' && persisted.clientState) {
          return persisted as PersistedClient;
        }
      } catch {
        // an unreadable copy
      }
      return undefined as unknown as PersistedClient;
    },
  });
  let written = '[]';
  return {
    ...stored,
    persistClient(client: PersistedClient) {
      const answers = JSON.stringify(
        client.clientState.queries.map((query) => [query.queryHash, query.state.dataUpdatedAt]),
      );
      if (answers === written) return;
      written = answers;
      return stored.persistClient(client);
    },
  };
}

/**
 * Reads the user's kept copies from the phone into the cache, then writes each kind back
 * whenever a newer answer is kept. Runs while the user is signed in; answers the stop.
 */
export function keepAnswersOnPhone(client: QueryClient, userObjectId: string): () => void {
  const gate: Gate = { open: true };
  gates.set(userObjectId, gate);
  client.setQueryDefaults([userObjectId, 'kept'], keptDefaults);
  let stopped = false;
  const stops: (() => void)[] = [];
  const restoration = Promise.all(
    keptKinds.map(async (kind) => {
      const options = {
        queryClient: client,
        persister: persisterOf(userObjectId, kind, gate),
        maxAge: Infinity,
        buster: KEPT_FORMAT,
        dehydrateOptions: {
          shouldDehydrateQuery: (query: Query) =>
            query.state.status === 'success' && isKeptKey(query.queryKey, userObjectId, kind),
          shouldDehydrateMutation: () => false,
        },
      };
      try {
        await persistQueryClientRestore(options);
      } catch (error) {
        // An unreadable copy is dropped (the library removes it): the next answer writes anew.
        logLine('error reading an offline copy', kind, error);
      }
      if (stopped) return;
      stops.push(persistQueryClientSubscribe(options));
      // An answer kept while the copies were being read is written now.
      await persistQueryClientSave(options);
    }),
  ).then(() => undefined);
  restorations.set(userObjectId, restoration);
  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}

/** Resolves once the user's kept copies are in the cache (at once when none are being read). */
export function keptAnswersRead(userObjectId: string): Promise<void> {
  return restorations.get(userObjectId) ?? Promise.resolve();
}

/** Sign-out: the user's copies leave the phone, and nothing more of theirs is written. */
export async function forgetKeptAnswers(userObjectId: string): Promise<void> {
  const gate = gates.get(userObjectId);
  if (gate) gate.open = false;
  gates.delete(userObjectId);
  restorations.delete(userObjectId);
  for (const key of allOfflineKeys(userObjectId)) {
    try {
      await platform.keyValueStore.removeItem(key);
    } catch (error) {
      logLine('error removing an offline copy', key, error);
    }
  }
}
