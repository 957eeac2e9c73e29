import { MASTER, refuse, serverParse, type ParseObject, type ServerUser } from '../parse.ts';
import { oneAtATime } from '../parking/activations.ts';
import { FRACTION_MINUTES, toCents, toReais } from '../parking/rules.ts';
import { refundAt, type PaidSegment } from './refund.ts';

export interface CancellationAnswer {
  fractionsNotUsed: number;
  /** Reais put back into the balance. */
  credit: number;
  /** Minutes of one fraction. */
  currentFraction: number;
  /** The balance after the refund, in reais. */
  balance: number;
}

const NOT_FOUND = 'Ativação não encontrada.';

/** The caller's own activation, or the same refusal as for one that does not exist. */
async function ownActivation(user: ServerUser, id: unknown): Promise<ParseObject> {
  const Parse = serverParse();
  if (typeof id !== 'string' || id === '') refuse(NOT_FOUND);
  const activation = await new Parse.Query('TransactionCache')
    .equalTo('user', user)
    .equalTo('objectId', id)
    .first(MASTER);
  if (!activation) refuse(NOT_FOUND);
  return activation;
}

/** The activation an extension continues: the one whose extension ends where this one does. */
function extendedOriginal(user: ServerUser, extension: ParseObject) {
  const Parse = serverParse();
  return new Parse.Query('TransactionCache')
    .equalTo('user', user)
    .equalTo('license', extension.get('license'))
    .equalTo('extendedExpireDate', extension.get('expireDate'))
    .notEqualTo('canceled', true)
    .first(MASTER);
}

function segmentOf(activation: ParseObject, start: number): PaidSegment {
  return {
    start,
    end: activation.get('expireDate') as number,
    charged: (activation.get('totalPrice') as number | undefined) ?? 0,
  };
}

async function creditBalance(user: ServerUser, credit: number): Promise<number> {
  const Parse = serverParse();
  const balance: ParseObject =
    (await new Parse.Query('Balance').equalTo('user', user).first(MASTER)) ??
    new Parse.Object('Balance');
  if (!balance.id) balance.set('user', user);
  const value = toReais(
    toCents((balance.get('value') as number | undefined) ?? 0) + toCents(credit),
  );
  await balance.set('value', value).save(null, MASTER);
  return value;
}

/** Marks the history entry of an activation with what its stop gave back. */
async function markHistory(activation: ParseObject, now: number, dueCredit: number) {
  const entry = activation.get('transaction') as ParseObject | undefined;
  if (!entry) return;
  await entry.set({ canceled: true, cancellationDate: now, dueCredit }).save(null, MASTER);
}

/**
 * cancelActivation: stops the caller's running activation and credits back the fractions of
 * paid time not yet begun. An extension is stopped with the activation it continues, since
 * the driver sees them as one stay; each part gives back its own unused fractions.
 */
export function cancelActivation(user: ServerUser, id: unknown): Promise<CancellationAnswer> {
  return oneAtATime(`user:${user.id}`, async () => {
    const now = Date.now();
    const activation = await ownActivation(user, id);
    if (activation.get('canceled') === true) refuse('Esta ativação já foi encerrada.');
    if (activation.get('extendedExpireDate') !== undefined) {
      refuse('Esta ativação foi estendida: encerre a extensão em curso.');
    }
    if ((activation.get('expireDate') as number) <= now) refuse('Esta ativação já terminou.');

    const parts: { record: ParseObject; segment: PaidSegment }[] = [];
    const extendedFrom = activation.get('extendedTransactionExpireDate') as number | undefined;
    if (activation.get('extendedTransaction') === true && typeof extendedFrom === 'number') {
      const original = await extendedOriginal(user, activation);
      if (original) {
        parts.push({ record: original, segment: segmentOf(original, original.get('startDate')) });
      }
      parts.push({ record: activation, segment: segmentOf(activation, extendedFrom) });
    } else {
      parts.push({
        record: activation,
        segment: segmentOf(activation, activation.get('startDate')),
      });
    }

    let fractionsNotUsed = 0;
    let creditCents = 0;
    for (const { record, segment } of parts) {
      const refund = refundAt(now, [segment]);
      fractionsNotUsed += refund.fractionsNotUsed;
      creditCents += toCents(refund.credit);
      await record.set({ canceled: true, cancellationDate: now }).save(null, MASTER);
      await markHistory(record, now, refund.credit);
    }
    const credit = toReais(creditCents);
    const balance = await creditBalance(user, credit);
    return { fractionsNotUsed, credit, currentFraction: FRACTION_MINUTES, balance };
  });
}
