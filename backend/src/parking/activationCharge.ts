import { toCents } from '../formats/money.ts';
import type { MoneyTransaction } from '../money/index.ts';
import type { ActivationRequest } from './activationRequest.ts';
import { INSUFFICIENT_BALANCE } from './refusals.ts';
import type { PeriodPlan } from './rules.ts';
import type { ParkingRule } from './sectors.ts';

/** What an activation costs and how it is paid. */
export interface ActivationCharge {
  /** The rate's price. */
  priceCents: number;
  /** What the card buys of it (0 when the balance pays it all). */
  boughtCents: number;
  /** Reais of a period cut at the sector's closing that go back to the balance (0 without). */
  dueCredit: number;
}

export function activationCharge(
  request: ActivationRequest,
  rule: ParkingRule,
  plan: PeriodPlan,
): ActivationCharge {
  return {
    priceCents: toCents(rule.price),
    boughtCents: request.purchase ? toCents(request.purchase.missingCredit) : 0,
    dueCredit: plan.dueCredit,
  };
}

/**
 * Inside the money transaction: the balance pays the price less what the card buys, never going
 * below zero, and gets back what the cut period does not sell. Answers the balance in cents.
 */
export async function payActivation(
  money: MoneyTransaction,
  charge: ActivationCharge,
): Promise<number> {
  let balanceCents = await money.moveBalance(
    charge.boughtCents - charge.priceCents,
    INSUFFICIENT_BALANCE,
  );
  if (charge.dueCredit > 0) {
    balanceCents = await money.moveBalance(toCents(charge.dueCredit), INSUFFICIENT_BALANCE);
  }
  return balanceCents;
}
