import { log } from '../parse/log.ts';

/** What is needed of the database client: the Postgres adapter's, given at start. */
interface StatementRunner {
  none(statement: string): Promise<unknown>;
}

/**
 * Records that must exist once, as rules of the database itself, so that any number of backend
 * instances (or one instance's parallel requests) cannot write them twice: one shared Vehicle
 * per plate, one UserVehicle per account and plate, one account per CPF or CNPJ, one pending
 * boleto per account. Run at every
 * start; instances starting together find the index there.
 */
const UNIQUE_INDEXES = [
  // The sign-up's own check reads before it writes: parallel sign-ups all find no holder.
  'CREATE UNIQUE INDEX IF NOT EXISTS "_User_unique_cpf" ON "_User" ("cpf")',
  // One pending boleto per account (bankSlips.ts replaces it under the account's lock).
  `CREATE UNIQUE INDEX IF NOT EXISTS "BankSlipOrder_one_pending" ON "BankSlipOrder" ("user")
     WHERE status = 'pending'`,
  'CREATE UNIQUE INDEX IF NOT EXISTS "Vehicle_unique_plate" ON "Vehicle" ("licensePlate")',
  'CREATE UNIQUE INDEX IF NOT EXISTS "UserVehicle_unique_owner" ON "UserVehicle" ("user", "vehicle")',
];

export async function setUpUniqueRules(database: StatementRunner): Promise<void> {
  for (const statement of UNIQUE_INDEXES) {
    try {
      await database.none(statement);
    } catch (error) {
      // A database that already holds duplicates (written before the rule) starts all the same,
      // and says what to clean.
      log.warn(`${statement} failed: ${(error as Error).message}. Remove the duplicates.`);
    }
  }
}
