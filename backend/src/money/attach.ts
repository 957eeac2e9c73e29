import { voidStaleAuthorizations } from './cardCharges.ts';
import { type SqlClient, setSqlClient } from './sql.ts';
import { setUpMoneyTables } from './tables.ts';

const SWEEP_EVERY_MS = 60_000;

/**
 * Points the money core at the Postgres adapter's client, prepares its tables and voids the card
 * holds that died with an instance, now and every minute. Answers the function that detaches it.
 */
export async function attachMoneyDatabase(client: SqlClient): Promise<() => void> {
  setSqlClient(client);
  await setUpMoneyTables();
  await voidStaleAuthorizations();
  const sweep = setInterval(
    () => void voidStaleAuthorizations().catch(() => undefined),
    SWEEP_EVERY_MS,
  );
  sweep.unref();
  return () => {
    clearInterval(sweep);
    setSqlClient(undefined);
  };
}
