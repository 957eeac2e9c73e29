/** What is needed of the database client: the Postgres adapter's, given at start. */
interface StatementRunner {
  none(statement: string): Promise<unknown>;
}

/**
 * Records that must exist once, as rules of the database itself, so that any number of backend
 * instances (or one instance's parallel requests) cannot write them twice: one shared Vehicle
 * per plate, one UserVehicle per account and plate. Run at every start; instances starting
 * together find the index there.
 */
const UNIQUE_INDEXES = [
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
      console.warn(`${statement} failed: ${(error as Error).message}. Remove the duplicates.`);
    }
  }
}
