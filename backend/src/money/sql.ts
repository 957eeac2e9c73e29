import { createHash } from 'node:crypto';
import { log } from '../parse/log.ts';

/**
 * The part of pg-promise's database object the money core uses: the Postgres storage adapter's
 * own client (`adapter._client`), so that money moves share Parse Server's pool and database.
 * Placeholders of a text are pg-promise's (`$1`, `$1:name`); a `prepared` statement takes plain
 * `$1` and names quoted with `sqlName`.
 */
export interface SqlRunner {
  none(query: Statement, values?: unknown): Promise<null>;
  any<T = Record<string, unknown>>(query: Statement, values?: unknown): Promise<T[]>;
  oneOrNone<T = Record<string, unknown>>(query: Statement, values?: unknown): Promise<T | null>;
  one<T = Record<string, unknown>>(query: Statement, values?: unknown): Promise<T>;
}

/** A text with pg-promise's placeholders, or a statement with its values sent apart. */
export type Statement = string | Prepared | Omit<Prepared, 'name'>;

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
 * plan breaks when the backend adds a column. The name is a digest of the text, so a session
 * that already holds a statement of that name holds this very statement.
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

/**
 * Whether statements go named. node-postgres remembers per connection which names it has
 * prepared, which holds only when every connection is a session of its own: a pooler in
 * transaction mode that does not keep prepared statements hands a connection's statements to
 * other sessions and takes them away. The first such mismatch turns names off for good.
 */
let namedStatements = true;

/** duplicate_prepared_statement, invalid_sql_statement_name ("does not exist"). */
const STATEMENT_NAME_ERRORS = new Set(['42P05', '26000']);

function isStatementNameError(error: unknown): boolean {
  return STATEMENT_NAME_ERRORS.has((error as { code?: unknown } | null)?.code as string);
}

function asSent(query: Statement): Statement {
  if (typeof query === 'string' || !('name' in query) || namedStatements) return query;
  // pg-promise takes an object without `name` as a one-off parameterized query.
  return { text: query.text, values: query.values };
}

function sending(runner: SqlRunner): SqlRunner {
  return {
    none: (query, values) => runner.none(asSent(query), values),
    any: (query, values) => runner.any(asSent(query), values),
    oneOrNone: (query, values) => runner.oneOrNone(asSent(query), values),
    one: (query, values) => runner.one(asSent(query), values),
  };
}

/**
 * Runs `attempt` once more with unnamed statements when its statements' names did not match the
 * session's (an unnamed statement cannot fail so, hence once). A statement refused for its name
 * has not run, and a transaction that failed has been rolled back, so the second attempt starts
 * from where the first one did. Attempts already under way when names go off fail the same way
 * and run again too.
 */
async function renamingOnMismatch<T>(attempt: () => Promise<T>): Promise<T> {
  try {
    return await attempt();
  } catch (error) {
    if (!isStatementNameError(error)) throw error;
    if (namedStatements) {
      namedStatements = false;
      log.warn(
        `The database session did not hold the statements this connection prepared ` +
          `(${(error as Error).message}): the money path sends its statements unnamed from now ` +
          'on. Behind a pooler in transaction mode, use one that keeps prepared statements.',
      );
    }
    return attempt();
  }
}

/** Whether the money path still sends named statements (no mismatch seen). */
export function sendsNamedStatements(): boolean {
  return namedStatements;
}

/**
 * The Postgres adapter's client as the money core uses it: named statements while the sessions
 * keep them, and one more attempt, unnamed, after a mismatch. `tx`'s work may thus run twice; it
 * must do nothing but SQL through its runner.
 */
export function statementSafeClient(client: SqlClient): SqlClient {
  const direct = sending(client);
  return {
    none: (query, values) => renamingOnMismatch(() => direct.none(query, values)),
    any: (query, values) => renamingOnMismatch(() => direct.any(query, values)),
    oneOrNone: (query, values) => renamingOnMismatch(() => direct.oneOrNone(query, values)),
    one: (query, values) => renamingOnMismatch(() => direct.one(query, values)),
    tx: (work) => renamingOnMismatch(() => client.tx((t) => work(sending(t)))),
  };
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
export const LOCKS = { setUp: 1, account: 2, plate: 3, bankSlip: 4 } as const;

/**
 * The instant as the database tells it, in milliseconds: the one clock of every instance, whose
 * hosts' clocks may be minutes apart. A text to put in a query's select list.
 */
export const DATABASE_NOW = 'floor(extract(epoch FROM statement_timestamp()) * 1000)::float8';

/** The database's instant, for the checks before a money transaction. */
export async function databaseNow(runner: SqlRunner = sqlClient()): Promise<number> {
  const row = await runner.one<{ now: number }>(prepared(`SELECT ${DATABASE_NOW} AS now`, []));
  return row.now;
}

/** Takes the lock; answers the database's instant (see DATABASE_NOW) in the same round trip. */
export async function lockKey(t: SqlRunner, space: number, key: string): Promise<number> {
  const row = await t.one<{ now: number }>(
    prepared(`SELECT pg_advisory_xact_lock($1, hashtext($2)), ${DATABASE_NOW} AS now`, [
      space,
      key,
    ]),
  );
  return row.now;
}

/**
 * Both locks in one round trip, the account's first as everywhere else (the same order on every
 * instance, so two operations never wait for each other crosswise); answers the database's
 * instant as lockKey does.
 */
export async function lockAccountAndPlate(
  t: SqlRunner,
  userId: string,
  plate: string,
): Promise<number> {
  const row = await t.one<{ now: number }>(
    prepared(
      `SELECT pg_advisory_xact_lock($1, hashtext($2)) AS account,
         pg_advisory_xact_lock($3, hashtext($4)) AS plate, ${DATABASE_NOW} AS now`,
      [LOCKS.account, userId, LOCKS.plate, plate],
    ),
  );
  return row.now;
}
