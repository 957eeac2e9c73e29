import { DATABASE_NOW, databaseClient, prepared } from '../money/index.ts';
import { running, type RunningTicket } from './runningPlates.ts';
import { SECTORS_AS_JSON } from './sectors.ts';

/** What the checks before an activation's money transaction read, in one query, as stored now. */
export interface ParkingSnapshot {
  cpf: string;
  isPOS: boolean;
  validated: boolean;
  balanceCents: number;
  running: RunningTicket[];
  /** The user's own vehicle entry of the plate, which the app reopens for an extension. */
  vehicleId: string | null;
  offsetHours: unknown;
  /** The city's sectors (sectorsFromJson). */
  sectors: Record<string, unknown>[];
  /** The instant of the read on the database's clock, the one clock of every instance. */
  now: number;
}

export function readParkingSnapshot(userId: string, plate: string): Promise<ParkingSnapshot> {
  return databaseClient().one<ParkingSnapshot>(
    prepared(
      `SELECT u.cpf, u."isPOS" IS TRUE AS "isPOS",
       (u."phoneValidated" IS TRUE OR u."emailVerified" IS TRUE) AS validated,
       coalesce((SELECT round(value * 100)::integer FROM "Balance" WHERE "user" = $1 LIMIT 1), 0)
         AS "balanceCents",
       coalesce((SELECT json_agg(json_build_object('user', "user",
           'locationIdQuavira', "locationIdQuavira",
           'locationParkingRuleIdQuavira', "locationParkingRuleIdQuavira"))
         FROM "TransactionCache" WHERE "license" = $2 AND ${running(DATABASE_NOW)}), '[]')
         AS running,
       (SELECT uv."objectId" FROM "UserVehicle" uv JOIN "Vehicle" v ON v."objectId" = uv."vehicle"
         WHERE uv."user" = $1 AND v."licensePlate" = $2 LIMIT 1) AS "vehicleId",
       (SELECT params -> 'currentLocalTimeOffset' FROM "_GlobalConfig" LIMIT 1) AS "offsetHours",
       ${SECTORS_AS_JSON} AS sectors,
       ${DATABASE_NOW} AS now
     FROM "_User" u WHERE u."objectId" = $1`,
      [userId, plate],
    ),
  );
}
