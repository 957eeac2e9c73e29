import { voidStaleAuthorizations } from './cardCharges.ts';
import { purgeExpired } from './retention.ts';
import { type SqlClient, setSqlClient, statementSafeClient } from './sql.ts';
import { setUpMoneyTables } from './tables.ts';

const SWEEP_EVERY_MS = 60_000;
const PURGE_EVERY_MS = 3_600_000;

/** A new connection of the pool (node-postgres's client). */
interface PoolConnection {
  query(text: string): Promise<unknown>;
}

/** The Postgres adapter's client: pg-promise's database, with its node-postgres pool. */
export interface AdapterClient extends SqlClient {
  $pool?: {
    on(event: 'connect', listener: (connection: PoolConnection) => void): unknown;
    off(event: 'connect', listener: (connection: PoolConnection) => void): unknown;
  };
}

/**
 * A database that serves every connection from one session (the embedded database) keeps the
 * statements of a closed connection: the pool's next connection, which node-postgres takes for a
 * fresh session, must drop them before it prepares its own. The pool has one connection there,
 * so nothing else is using them.
 */
function forgetStatementsOnConnect(connection: PoolConnection): void {
  // Queued before the first query of whoever asked for the connection.
  void connection.query('DEALLOCATE ALL').catch(() => undefined);
}

/**
 * Points the money core at the Postgres adapter's client, prepares its tables, voids the card
 * holds that died with an instance, now and every minute, and purges what is past its retention
 * (retention.ts), now and every hour. `sharedSession`: every connection is
 * one database session (the embedded database). Answers the function that detaches it.
 */
export async function attachMoneyDatabase(
  client: AdapterClient,
  { sharedSession = false }: { sharedSession?: boolean } = {},
): Promise<() => void> {
  if (sharedSession) client.$pool?.on('connect', forgetStatementsOnConnect);
  setSqlClient(statementSafeClient(client));
  await setUpMoneyTables();
  await voidStaleAuthorizations();
  const sweep = setInterval(
    () => void voidStaleAuthorizations().catch(() => undefined),
    SWEEP_EVERY_MS,
  );
  sweep.unref();
  // Every instance purges; they delete the same rows, whichever comes first.
  const purge = () => void purgeExpired().catch(() => undefined);
  purge();
  const purging = setInterval(purge, PURGE_EVERY_MS);
  purging.unref();
  return () => {
    clearInterval(sweep);
    clearInterval(purging);
    client.$pool?.off('connect', forgetStatementsOnConnect);
    setSqlClient(undefined);
  };
}
