import { toReais } from '../formats/money.ts';
import { isMercosulPlate } from '../formats/plates.ts';
import type { FieldValue } from '../money/index.ts';
import type { ParseObject } from '../parse/index.ts';
import type { ActivationPeriod } from './activationPeriod.ts';
import type { ActivationRequest } from './activationRequest.ts';
import { cardsOf } from './parkingReceipt.ts';
import { maxStayOf, type ParkingRule, type Sector } from './sectors.ts';

/**
 * What an activation writes: its history entry (Transaction), the running activation
 * (TransactionCache) and the answer the app reads, from the request, its rate and the period
 * planned for it.
 */

export interface PlannedActivation {
  request: ActivationRequest;
  sector: Sector;
  rule: ParkingRule;
  period: ActivationPeriod;
  /** The user's own vehicle entry of the plate, as read before the transaction. */
  vehicleId: string | null;
  /** The instant of the checks on the database's clock. */
  now: number;
}

/** A running activation's fields, as written. */
export type RunningActivation = Record<string, string | number | boolean | undefined>;

export function activationRecords(planned: PlannedActivation) {
  const { request, sector, rule, now } = planned;
  const { start, closesAt, original, plan } = planned.period;
  const locationName = request.locationName ?? sector.locationName;
  const confirmedAddress = locationName ? `${locationName} - ${sector.areaName}` : sector.areaName;
  const vehicleId = original
    ? ((original.get('vehicle') as ParseObject | undefined)?.id ?? null)
    : planned.vehicleId;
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

  return {
    historyEntry: (authCode: string): Record<string, FieldValue | undefined> => ({
      ...common,
      type: purchase ? '3' : '2',
      // An extension keeps the start of the stay; the history shows where it began.
      startDate: stayStart,
      expireDate: plan.expireDate,
      address: { displayName: confirmedAddress },
      ...(purchase ? { totalPrice: purchase.missingCredit } : {}),
      ...(request.coordinates ? { coordinates: request.coordinates } : {}),
      authCode,
    }),

    runningActivation: (transactionId: string, authCode: string): RunningActivation => ({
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
    }),
  };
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

/** What the app is answered once the running activation `objectId` is written. */
export function activationAnswer(
  planned: PlannedActivation,
  activation: RunningActivation,
  written: { objectId: string; transactionId: string; balanceCents: number },
): ActivationAnswer {
  const { request, period } = planned;
  const stored = Object.fromEntries(
    ANSWER_FIELDS.map((field) => [field, activation[field]]).filter(
      ([, value]) => value !== undefined,
    ),
  );
  return {
    ...stored,
    objectId: written.objectId,
    license: request.plate,
    expireDate: period.plan.expireDate,
    ...(period.original ? { extendedExpireDate: period.plan.expireDate } : {}),
    dueCreditToPeriodTimeLimit: period.plan.dueCredit,
    balance: toReais(written.balanceCents),
    transactionId: written.transactionId,
  };
}
