import {
  authorizeCard,
  newAuthCode,
  runMoneyOperation,
  type MoneyPlan,
  type MoneyTransaction,
} from '../money/index.ts';
import { takeSending } from '../limits/sending.ts';
import { refuse, type ServerUser } from '../parse/index.ts';
import { activationCharge, payActivation } from './activationCharge.ts';
import { checkedRate, refuseUnpaid } from './activationChecks.ts';
import { activationFingerprint } from './activationFingerprint.ts';
import { NOTHING_TO_EXTEND, planActivationPeriod } from './activationPeriod.ts';
import {
  activationAnswer,
  activationRecords,
  type ActivationAnswer,
  type PlannedActivation,
} from './activationRecords.ts';
import type { ActivationRequest } from './activationRequest.ts';
import { readParkingSnapshot } from './activationSnapshot.ts';
import { sendReceipt } from './parkingReceipt.ts';
import { asOffsetHours } from './rules.ts';
import { refusePlateLimit, refuseRunningPlate, runningTicketsLocked } from './runningPlates.ts';

/**
 * Activations: credits used for one plate in one sector for one period. The request is read in
 * activationRequest.ts; one read of the account, the plate and the city (activationSnapshot.ts)
 * feeds the checks (activationChecks.ts), the period (activationPeriod.ts), the price
 * (activationCharge.ts) and the records (activationRecords.ts). What moves money is one
 * transaction of the money core, where the plate and the balance are checked again under their
 * locks, so requests sent twice, or to two instances at once, cannot pay twice.
 */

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
  const userId = user.id as string;
  const snapshot = await readParkingSnapshot(userId, request.plate);
  // The database's instant of that read: the one clock of the checks and the records.
  const now = snapshot.now;
  const { sector, rule } = checkedRate(snapshot, request);
  const offsetHours = asOffsetHours(snapshot.offsetHours);
  const period = await planActivationPeriod(user, request, sector, rule, now, offsetHours);
  const charge = activationCharge(request, rule, period.plan);
  refuseUnpaid(snapshot, request, charge);
  if (!period.original) {
    refuseRunningPlate(snapshot.running, userId, request.plate, sector, rule);
  }
  const planned: PlannedActivation = {
    request,
    sector,
    rule,
    period,
    vehicleId: snapshot.vehicleId,
    now,
  };
  const records = activationRecords(planned);
  const purchase = request.purchase;
  if (request.receipt) await takeSending('parkingReceipt', userId, [request.receipt.to]);

  return {
    ...(purchase
      ? {
          authorize: (requestId) =>
            authorizeCard(user, purchase, charge.boughtCents, now, requestId),
        }
      : {}),
    work: async (money) => {
      const balanceCents = await payActivation(money, charge);
      await holdThePlate(money, planned, snapshot.cpf ?? '');

      const authCode = newAuthCode();
      const transactionId = await money.insert('Transaction', records.historyEntry(authCode));
      if (purchase) await money.captureCard(transactionId);

      const activation = records.runningActivation(transactionId, authCode);
      const objectId = await money.insert('TransactionCache', activation);
      const receipt = request.receipt;
      if (receipt) money.afterCommit(() => sendReceipt(receipt, activation, offsetHours));
      return activationAnswer(planned, activation, { objectId, transactionId, balanceCents });
    },
  };
}

/**
 * Under the plate's lock: an extension continues its running activation, once; a new activation
 * finds the plate parked nowhere and an individual under the limit of plates.
 */
async function holdThePlate(
  money: MoneyTransaction,
  { request, sector, rule, period }: PlannedActivation,
  cpf: string,
): Promise<void> {
  const { original } = period;
  if (original) {
    const continued = await money.update(
      'TransactionCache',
      original.id as string,
      { extendedExpireDate: period.plan.expireDate },
      `"extendedExpireDate" IS NULL AND "canceled" IS NOT TRUE`,
    );
    if (!continued) refuse(NOTHING_TO_EXTEND(request.plate));
  } else {
    const running = await runningTicketsLocked(money, request.plate);
    refuseRunningPlate(running, money.userId, request.plate, sector, rule);
    await refusePlateLimit(money, cpf, request.plate);
  }
}
