/** What a write on the backend may have changed, for the screens that show it. */
export type WrittenData = 'activations' | 'balance' | 'vehicles' | 'cards';

const counts: Record<WrittenData, number> = { activations: 0, balance: 0, vehicles: 0, cards: 0 };

/**
 * Called by a service once a write has answered, or failed: a failed money call may still have
 * been carried out. A read that started before this moment may hold what came before the write.
 */
export function noteWrite(...written: WrittenData[]): void {
  for (const data of written) counts[data] += 1;
}

/** Changes whenever one of `data` was written; compared, never read for its value. */
export function writesMark(data: readonly WrittenData[]): string {
  return data.map((name) => counts[name]).join(',');
}

/** Runs a write and notes it, whatever its outcome. */
export async function writing<T>(
  written: readonly WrittenData[],
  write: () => Promise<T>,
): Promise<T> {
  try {
    return await write();
  } finally {
    noteWrite(...written);
  }
}
