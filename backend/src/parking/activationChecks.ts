import { toCents } from '../formats/money.ts';
import { refuse } from '../parse/index.ts';
import type { ActivationCharge } from './activationCharge.ts';
import type { ActivationRequest } from './activationRequest.ts';
import type { ParkingSnapshot } from './activationSnapshot.ts';
import {
  INSUFFICIENT_BALANCE,
  RECEIPT_ONLY_FOR_POINTS_OF_SALE,
  TICKETING,
  refuseNotValidated,
  refuseTicket,
} from './refusals.ts';
import { findRule, sectorsFromJson, type ParkingRule, type Sector } from './sectors.ts';

/**
 * The checks of an activation on what was read before its money transaction, in the order in
 * which a refusal is most useful to the driver: who may send a receipt, the rate, then (once its
 * period is planned) the money. The transaction checks the money and the plate again under its
 * locks.
 */

/** The sector and rate the request names, as they are in force now. */
export function checkedRate(
  snapshot: ParkingSnapshot,
  request: ActivationRequest,
): { sector: Sector; rule: ParkingRule } {
  if (request.receipt && !snapshot.isPOS) refuse(RECEIPT_ONLY_FOR_POINTS_OF_SALE);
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
  return found;
}

/**
 * The card may pay only for a validated account and at most the price, and the balance with
 * what the card buys must cover it: refused here without touching the card.
 */
export function refuseUnpaid(
  snapshot: ParkingSnapshot,
  request: ActivationRequest,
  charge: ActivationCharge,
): void {
  if (request.purchase) {
    if (!snapshot.validated) refuseNotValidated();
    if (charge.boughtCents > charge.priceCents) {
      refuse('O valor a pagar com o cartão é maior que o preço.');
    }
  }
  if (snapshot.balanceCents + charge.boughtCents < charge.priceCents) refuse(INSUFFICIENT_BALANCE);
}
