import {
  authorizeCard,
  DATABASE_NOW,
  databaseClient,
  newAuthCode,
  prepared,
  runMoneyOperation,
  type MoneyPlan,
} from '../money/index.ts';
import { toCents, toReais } from '../formats/money.ts';
import { isMercosulPlate } from '../formats/plates.ts';
import { takeSending } from '../limits/sending.ts';
import { refuse, type ParseObject, type ServerUser } from '../parse/index.ts';
import type { ActivationRequest } from './activationRequest.ts';
import { NOTHING_TO_EXTEND, planActivationPeriod } from './activationPeriod.ts';
import { cardFingerprint } from '../sandbox/cards.ts';
import { cardsOf, sendReceipt } from './parkingReceipt.ts';
import {
  INSUFFICIENT_BALANCE,
  RECEIPT_ONLY_FOR_POINTS_OF_SALE,
  TICKETING,
  refuseNotValidated,
  refuseTicket,
} from './refusals.ts';
import { asOffsetHours } from './rules.ts';
import {
  refusePlateLimit,
  refuseRunningPlate,
  running,
  runningTicketsLocked,
  type RunningTicket,
} from './runningPlates.ts';
import { findRule, maxStayOf, SECTORS_AS_JSON, sectorsFromJson } from './sectors.ts';

/**
 * Activations: credits used for one plate in one sector for one period. The request is read in
 * activationRequest.ts and its period planned in activationPeriod.ts; the checks that read the
 * city (rates, hours, the account) run first; what moves money is one transaction of the money
 * core, where the plate and the balance are checked again under their locks, so requests sent
 * twice, or to two instances at once, cannot pay twice.
 */

/** What the checks before the transaction read, in one query, as stored now. */
interface ParkingSnapshot {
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

function readSnapshot(userId: string, plate: string): Promise<ParkingSnapshot> {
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

/** The fields of a running activation the app reads, as a plain answer. */
const ANSWER_FIELDS = [
  'license',
  'vehicleDescription',
  'category',
  'isMercosulPlate',
  'startDate',
  'expireDate',
  'paidTime',
  'price',
  'totalPrice',
  'maxParkingMinutes',
  'zoneMaxMinutes',
  'priceRuleName',
  'locationName',
  'areaName',
  'confirmedAddress',
  'locationIdQuavira',
  'locationParkingRuleIdQuavira',
  'scheduled',
  'extendedTransaction',
  'extendedTransactionExpireDate',
  'periodExpireTimeAtTransactionDay',
  'dueCreditToPeriodTimeLimit',
  'idZUR',
  'idZone',
  'vrns',
  'firstTransactionIdZur',
  'firstTransactionTotalPrice',
] as const;

export interface ActivationAnswer extends Record<string, unknown> {
  objectId: string;
  license: string;
  expireDate: number;
  /** An extension's new end (the same as its expireDate). */
  extendedExpireDate?: number;
  dueCreditToPeriodTimeLimit: number;
  /** The balance after the activation, in reais. */
  balance: number;
  transactionId: string;
}

/** What a repeated request id must ask again: the operation and what it costs. */
function activationFingerprint(request: ActivationRequest): string {
  return JSON.stringify([
    request.purchase ? 'acquisitionAndActivation' : 'activation',
    request.plate,
    request.ruleId,
    toCents(request.price),
    request.extension,
    request.purchase ? toCents(request.purchase.missingCredit) : 0,
    cardFingerprint(request.purchase),
  ]);
}

/**
 * activation (paid from the balance) and acquisitionAndActivation (the missing credit bought by
 * card in the same step). Checks the rate, the hours of the sector on the city clock, the money
 * and the plate, in the order in which a refusal is most useful to the driver (and the balance
 * before the plate, so that an empty account learns nothing of other people's plates), then
 * writes the running activation (TransactionCache), its history entry (Transaction), the
 * balance and the card payment in one transaction.
 */
export function activate(user: ServerUser, request: ActivationRequest): Promise<ActivationAnswer> {
  return runMoneyOperation(
    {
      userId: user.id as string,
      plate: request.plate,
      requestId: request.requestId,
      fingerprint: activationFingerprint(request),
    },
    () => planActivation(user, request),
  );
}

async function planActivation(
  user: ServerUser,
  request: ActivationRequest,
): Promise<MoneyPlan<ActivationAnswer>> {
  const snapshot = await readSnapshot(user.id as string, request.plate);
  const now = snapshot.now;
  if (request.receipt && !snapshot.isPOS) refuse(RECEIPT_ONLY_FOR_POINTS_OF_SALE);
  const offsetHours = asOffsetHours(snapshot.offsetHours);
  const found = findRule(sectorsFromJson(snapshot.sectors), request.ruleId);
  if (
    !found ||
    found.rule.category !== request.category ||
    toCents(found.rule.price) !== toCents(request.price) ||
    found.rule.maxMinutes !== request.maxMinutes
  ) {
    refuseTicket(
      TICKETING.tariffRefused,
      'O preço ou o tempo não conferem com a tarifa em vigor no setor.',
    );
  }
  const { sector, rule } = found;

  const { start, closesAt, original, plan } = await planActivationPeriod(
    user,
    request,
    sector,
    rule,
    now,
    offsetHours,
  );

  const priceCents = toCents(rule.price);
  const boughtCents = request.purchase ? toCents(request.purchase.missingCredit) : 0;
  if (request.purchase) {
    if (!snapshot.validated) refuseNotValidated();
    if (boughtCents > priceCents) refuse('O valor a pagar com o cartão é maior que o preço.');
  }
  // Refused here without touching the card; the transaction checks both again under its locks.
  if (snapshot.balanceCents + boughtCents < priceCents) refuse(INSUFFICIENT_BALANCE);
  if (!original) {
    refuseRunningPlate(snapshot.running, user.id as string, request.plate, sector, rule);
  }

  const locationName = request.locationName ?? sector.locationName;
  const confirmedAddress = locationName ? `${locationName} - ${sector.areaName}` : sector.areaName;
  const vehicleId = original
    ? ((original.get('vehicle') as ParseObject | undefined)?.id ?? null)
    : snapshot.vehicleId;
  const stayStart = original ? (original.get('startDate') as number) : start;
  const paidTime = (original ? (original.get('paidTime') as number) : 0) + plan.paidMinutes;
  const common = {
    license: request.plate,
    vehicleDescription: request.description,
    category: request.category,
    price: rule.price,
    paidTime,
    locationName,
    areaName: sector.areaName,
    locationIdQuavira: sector.sectorId,
    locationParkingRuleIdQuavira: rule.ruleId,
    extendedTransaction: request.extension,
    ...(original ? { extendedTransactionExpireDate: original.get('expireDate') as number } : {}),
    ...(plan.dueCredit > 0 ? { dueCreditToPeriodTimeLimit: plan.dueCredit } : {}),
  };
  const purchase = request.purchase;
  if (request.receipt) {
    await takeSending('parkingReceipt', user.id as string, [request.receipt.to]);
  }

  return {
    ...(purchase
      ? {
          authorize: (requestId) => authorizeCard(user, purchase, boughtCents, now, requestId),
        }
      : {}),
    work: async (money) => {
      let balanceCents = await money.moveBalance(boughtCents - priceCents, INSUFFICIENT_BALANCE);
      if (plan.dueCredit > 0) {
        balanceCents = await money.moveBalance(toCents(plan.dueCredit), INSUFFICIENT_BALANCE);
      }
      if (original) {
        const continued = await money.update(
          'TransactionCache',
          original.id as string,
          { extendedExpireDate: plan.expireDate },
          `"extendedExpireDate" IS NULL AND "canceled" IS NOT TRUE`,
        );
        if (!continued) refuse(NOTHING_TO_EXTEND(request.plate));
      } else {
        const running = await runningTicketsLocked(money, request.plate);
        refuseRunningPlate(running, money.userId, request.plate, sector, rule);
        await refusePlateLimit(money, snapshot.cpf ?? '', request.plate);
      }

      const authCode = newAuthCode();
      const transactionId = await money.insert('Transaction', {
        ...common,
        type: purchase ? '3' : '2',
        // An extension keeps the start of the stay; the history shows where it began.
        startDate: stayStart,
        expireDate: plan.expireDate,
        address: { displayName: confirmedAddress },
        ...(purchase ? { totalPrice: purchase.missingCredit } : {}),
        ...(request.coordinates ? { coordinates: request.coordinates } : {}),
        authCode,
      });
      if (purchase) await money.captureCard(transactionId);

      const activation: Record<string, string | number | boolean | undefined> = {
        ...common,
        transaction: transactionId,
        vehicle: vehicleId ?? undefined,
        isMercosulPlate: isMercosulPlate(request.plate),
        startDate: stayStart,
        expireDate: plan.expireDate,
        totalPrice: plan.chargedPrice,
        maxParkingMinutes: rule.maxMinutes,
        zoneMaxMinutes: maxStayOf(sector, rule.category),
        priceRuleName: rule.ruleName,
        confirmedAddress,
        scheduled: stayStart > now,
        periodExpireTimeAtTransactionDay: closesAt,
        canceled: false,
        idZUR: authCode,
        ...cardsOf(rule.maxMinutes),
        // The receipt of an extension prints the sale it continues: its code and its amount.
        ...(original
          ? {
              firstTransactionIdZur: original.get('idZUR') as string,
              firstTransactionTotalPrice: original.get('totalPrice') as number,
            }
          : {}),
      };
      const objectId = await money.insert('TransactionCache', activation);
      const receipt = request.receipt;
      if (receipt) money.afterCommit(() => sendReceipt(receipt, activation, offsetHours));

      const stored = Object.fromEntries(
        ANSWER_FIELDS.map((field) => [field, activation[field]]).filter(
          ([, value]) => value !== undefined,
        ),
      );
      return {
        ...stored,
        objectId,
        license: request.plate,
        expireDate: plan.expireDate,
        ...(original ? { extendedExpireDate: plan.expireDate } : {}),
        dueCreditToPeriodTimeLimit: plan.dueCredit,
        balance: toReais(balanceCents),
        transactionId,
      };
    },
  };
}
