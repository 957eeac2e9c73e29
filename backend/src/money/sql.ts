import { createHash } from 'node:crypto';

/**
 * The part of pg-promise's database object the money core uses: the Postgres storage adapter's
 * own client (`adapter._client`), so that money moves share Parse Server's pool and database.
 * Placeholders of a text are pg-promise's (`$1`, `$1:name`); a `prepared` statement takes plain
 * `$1` and names quoted with `sqlName`.
 */
export interface SqlRunner {
  none(query: string | Prepared, values?: unknown): Promise<null>;
  any<T = Record<string, unknown>>(query: string | Prepared, values?: unknown): Promise<T[]>;
  oneOrNone<T = Record<string, unknown>>(
    query: string | Prepared,
    values?: unknown,
  ): Promise<T | null>;
  one<T = Record<string, unknown>>(query: string | Prepared, values?: unknown): Promise<T>;
}

/** A named statement with its values sent apart (pg-promise's PreparedStatement). */
export interface Prepared {
  name: string;
  text: string;
  values: unknown[];
}

const preparedNames = new Map<string, string>();

/**
 * A statement of the money path, which runs on every activation: each connection parses it once
 * and PostgreSQL then keeps a generic plan, instead of parsing and planning a new text on every
 * call (two fifths of the database's CPU on this path, measured). Values go as parameters,
 * so the text holds placeholders ($1, ...) and quoted names only; never `SELECT *`, whose cached
 * plan breaks when the backend adds a column.
 */
export function prepared(text: string, values: unknown[]): Prepared {
  let name = preparedNames.get(text);
  if (!name) {
    // PostgreSQL cuts names at 63 bytes: a digest keeps distinct texts apart.
    name = `money_${createHash('sha256').update(text).digest('hex').slice(0, 32)}`;
    preparedNames.set(text, name);
  }
  return { name, text, values };
}

/** A quoted SQL identifier (a class or field name). */
export function sqlName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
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
  await t.any(prepared('SELECT pg_advisory_xact_lock($1, hashtext($2))', [space, key]));
}

/**
 * Both locks in one round trip, the account's first as everywhere else (the same order on every
 * instance, so two operations never wait for each other crosswise).
 */
export async function lockAccountAndPlate(t: SqlRunner, userId: string, plate: string) {
  await t.any(
    prepared(
      `SELECT pg_advisory_xact_lock($1, hashtext($2)) AS account,
         pg_advisory_xact_lock($3, hashtext($4)) AS plate`,
      [LOCKS.account, userId, LOCKS.plate, plate],
    ),
  );
}
