/**
 * The part of pg-promise's database object the money core uses: the Postgres storage adapter's
 * own client (`adapter._client`), so that money moves share Parse Server's pool and database.
 * Placeholders are pg-promise's: `$1`, `$1:name`.
 */
export interface SqlRunner {
  none(query: string, values?: unknown): Promise<null>;
  any<T = Record<string, unknown>>(query: string, values?: unknown): Promise<T[]>;
  oneOrNone<T = Record<string, unknown>>(query: string, values?: unknown): Promise<T | null>;
  one<T = Record<string, unknown>>(query: string, values?: unknown): Promise<T>;
}

export interface SqlClient extends SqlRunner {
  tx<T>(work: (t: SqlRunner) => Promise<T>): Promise<T>;
}

let client: SqlClient | undefined;

export function setSqlClient(next: SqlClient | undefined): void {
  client = next;
}

export function sqlClient(): SqlClient {
  if (!client) throw new Error('The money database is not attached: start the backend first');
  return client;
}

/** Namespaces of the transaction-scoped advisory locks (first key of pg_advisory_xact_lock). */
export const LOCKS = { setUp: 1, account: 2, plate: 3 } as const;

export async function lockKey(t: SqlRunner, space: number, key: string): Promise<void> {
  await t.any('SELECT pg_advisory_xact_lock($1, hashtext($2))', [space, key]);
}
