import { plateText } from '../formats/plates.ts';
import { prepared, type MoneyTransaction } from '../money/index.ts';
import { refuse, serverParse } from '../parse/index.ts';
import { TICKETING, refuseTicket } from './refusals.ts';
import type { ParkingRule, Sector } from './sectors.ts';

/**
 * A plate is parked in one place at a time, and an individual parks a few plates at once. The
 * checks run before the money transaction, on what was read, and again inside it, under the
 * plate's lock.
 */

/** Individuals (CPF) park at most this many plates at once; companies have fleets. */
export const MAX_RUNNING_PLATES_OF_INDIVIDUALS = 3;

/** Running activations as the app reads them: not cancelled, not extended, not ended. */
export function runningQuery(now: number) {
  const Parse = serverParse();
  return new Parse.Query('TransactionCache')
    .notEqualTo('canceled', true)
    .doesNotExist('extendedExpireDate')
    .greaterThan('expireDate', now);
}

/** The same in SQL, with the instant as the parameter `now`. */
export const running = (now: string) =>
  `"canceled" IS NOT TRUE AND "extendedExpireDate" IS NULL AND "expireDate" > ${now}`;

const PLATE_RUNNING_ELSEWHERE = (plate: string) =>
  `Já existe uma ativação em curso para a placa ${plateText(plate)}. Para uma nova ativação, ` +
  "encerre antes a ativação vigente na tela de 'Ativações em Curso'.";

export interface RunningTicket {
  user: string;
  locationIdQuavira: number;
  locationParkingRuleIdQuavira: number;
}

/**
 * The account's own ticket in the same sector and rate gets the ticketing system's refusal; any
 * other running ticket, and above all another account's, gets the plain text, which tells
 * nothing of where or at what rate.
 */
export function refuseRunningPlate(
  running: readonly RunningTicket[],
  userId: string,
  plate: string,
  sector: Sector,
  rule: ParkingRule,
): void {
  if (running.length === 0) return;
  const ownSameTicket = running.some(
    (ticket) =>
      ticket.user === userId &&
      ticket.locationIdQuavira === sector.sectorId &&
      ticket.locationParkingRuleIdQuavira === rule.ruleId,
  );
  if (ownSameTicket) {
    refuseTicket(
      TICKETING.plateRunning,
      'Já existe um ticket vigente para o mesmo setor e tarifa.',
    );
  }
  refuse(PLATE_RUNNING_ELSEWHERE(plate));
}

/** The plate's running tickets inside the money transaction, after its lock. */
export function runningTicketsLocked(
  money: MoneyTransaction,
  plate: string,
): Promise<RunningTicket[]> {
  return money.sql.any<RunningTicket>(
    prepared(
      `SELECT "user", "locationIdQuavira", "locationParkingRuleIdQuavira" FROM "TransactionCache"
       WHERE "license" = $1 AND ${running('$2')}`,
      [plate, money.now],
    ),
  );
}

export async function refusePlateLimit(money: MoneyTransaction, cpf: string, plate: string) {
  if (cpf.length !== 11) return;
  const rows = await money.sql.any<{ license: string }>(
    prepared(
      `SELECT DISTINCT "license" FROM "TransactionCache" WHERE "user" = $1 AND ${running('$2')}`,
      [money.userId, money.now],
    ),
  );
  const plates = new Set(rows.map((row) => row.license));
  if (plates.size >= MAX_RUNNING_PLATES_OF_INDIVIDUALS && !plates.has(plate)) {
    refuse(
      'A ativação do Pravo Digital é permitida para no máximo ' +
        `${MAX_RUNNING_PLATES_OF_INDIVIDUALS} placas diferentes por dia.`,
    );
  }
}
