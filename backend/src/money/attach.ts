import { voidStaleAuthorizations } from './cardCharges.ts';
import { type SqlClient, setSqlClient, statementSafeClient } from './sql.ts';
import { setUpMoneyTables } from './tables.ts';

const SWEEP_EVERY_MS = 60_000;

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
 * Points the money core at the Postgres adapter's client, prepares its tables and voids the card
 * holds that died with an instance, now and every minute. `sharedSession`: every connection is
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
  return () => {
    clearInterval(sweep);
    client.$pool?.off('connect', forgetStatementsOnConnect);
    setSqlClient(undefined);
  };
}
