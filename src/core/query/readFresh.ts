import { isCancelledError, type QueryKey } from '@tanstack/react-query';

import { appQueryClient } from './queryClient';

/** Reads a write may overtake more often than this are given up: the last answer stands. */
const MAX_READS = 4;

/**
 * A read a button needs now (the checks before a confirmation, a point of sale's balance), kept
 * under its key like any other: never an answer cached before, and one overtaken by a write
 * (which drops the reads on their way) is read again rather than taken for a failure.
 */
export async function readFresh<T>(queryKey: QueryKey, read: () => Promise<T>): Promise<T> {
  const client = appQueryClient();
  for (let round = 1; ; round += 1) {
    // No answer of an earlier read to fall back on: a cancelled read must fail, not answer that.
    client.removeQueries({ queryKey, exact: true });
    try {
      return await client.fetchQuery({ queryKey, queryFn: read, staleTime: 0 });
    } catch (error) {
      if (!isCancelledError(error) || round === MAX_READS) throw error;
    }
  }
}
