import { useCallback } from 'react';

import { logAndHandOn } from '../core/errors/logAndHandOn';
import { isLostConnection } from '../core/errors/translateServerError';
import { logLine } from '../core/log/logger';
import {
  appQueryClient,
  hashKey,
  keepAs,
  useScreenQuery,
  useUserKey,
  type QueryKey,
  type ScreenQueryOptions,
  type ShownOffline,
} from '../core/query';
import { loadRunningActivations, type ActivationRecord } from './services/activationRecord';
import {
  activationsToKeep,
  forgetKeptActivation,
  readKeptActivations,
  type KeptList,
} from './services/keptActivations';

/** The list on the screen; without a connection, the kept one, marked with when it was kept. */
export type RunningList = {
  records: ActivationRecord[];
  /** Set while the list is the copy kept on the phone. */
  offline: { updatedAt: KeptList['updatedAt'] } | null;
} & Partial<ShownOffline>;

/**
 * The list from the backend; without a connection, the kept list (when this user has one
 * here), else the failure.
 */
async function loadOrKept(userObjectId: string): Promise<RunningList> {
  try {
    return { records: await loadRunningActivations(), offline: null };
  } catch (error) {
    const kept = isLostConnection(error) ? await readKeptActivations(userObjectId) : null;
    if (!kept) {
      logAndHandOn('error getting active transactions', error);
      throw error;
    }
    logLine('no connection: showing the kept running activations', error);
    return {
      records: kept.records,
      offline: { updatedAt: kept.updatedAt },
      shownOffline: { keptAt: kept.keptAt },
    };
  }
}

/** What the list keeps on the phone of each answer that reached the backend. */
export const keepsRunningActivations = keepAs('runningActivations', ({ records }: RunningList) =>
  activationsToKeep(records),
);

type ListOptions = Pick<ScreenQueryOptions<RunningList>, 'onOpening' | 'onAnswer'>;

/**
 * The running activations of "Ativações em Curso": read at every opening (one read when the
 * screen is opened again while it loads), kept on the phone for the time without a connection,
 * and read again when the connection comes or goes.
 */
export function useRunningActivations(options: ListOptions) {
  const queryKey = useUserKey('activations', 'running');
  const list = useScreenQuery<RunningList>({
    queryKey,
    queryFn: ({ queryKey }) => loadOrKept(String(queryKey[0])),
    meta: keepsRunningActivations,
    eachOpening: 'reload',
    keepsLoadInFlight: true,
    followsConnection: true,
    ...options,
  });
  const hash = hashKey(queryKey);
  /** The cards hand over an update of the list as it is then: two that end in one tick both go. */
  const setActivations = useCallback(
    (update: (records: ActivationRecord[]) => ActivationRecord[]) =>
      editRunningList(queryKey, update),
    // A new key object at each drawing; only its parts count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [hash],
  );
  return { ...list, setActivations };
}

/** Replaces the list on screen without a read (a card run out or stopped taken off). */
export function editRunningList(
  queryKey: QueryKey,
  update: (records: ActivationRecord[]) => ActivationRecord[],
): void {
  appQueryClient().setQueriesData<RunningList>(
    { queryKey, exact: true },
    (list) => list && { ...list, records: update(list.records) },
  );
}

/** A stop answered: the card leaves the lists of its user, on screen and kept. */
export function forgetStoppedActivation(listKey: QueryKey, objectId: string): void {
  editRunningList(listKey, (records) => records.filter((record) => record.objectId !== objectId));
  const userObjectId = listKey[0];
  if (typeof userObjectId === 'string') forgetKeptActivation(userObjectId, objectId);
}
