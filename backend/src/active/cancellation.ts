import { toCents, toReais } from '../formats/money.ts';
import { databaseNow, runMoneyOperation } from '../money/index.ts';
import { MASTER, refuse, serverParse, type ParseObject, type ServerUser } from '../parse/index.ts';
import { FRACTION_MINUTES } from '../parking/rules.ts';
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
const ALREADY_STOPPED = 'Esta ativação já foi encerrada.';
const EXTENDED = 'Esta ativação foi estendida: encerre a extensão em curso.';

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

/**
 * cancelActivation: stops the caller's running activation and credits back the fractions of
 * paid time not yet begun. An extension is stopped with the activation it continues, since
 * the driver sees them as one stay; each part gives back its own unused fractions.
 */
export function cancelActivation(
  user: ServerUser,
  id: unknown,
  requestId?: string,
): Promise<CancellationAnswer> {
  return runMoneyOperation(
    { userId: user.id as string, requestId, fingerprint: JSON.stringify(['cancelActivation', id]) },
    async () => {
      const now = await databaseNow();
      const activation = await ownActivation(user, id);
      if (activation.get('canceled') === true) refuse(ALREADY_STOPPED);
      if (activation.get('extendedExpireDate') !== undefined) refuse(EXTENDED);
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
      const refunds = parts.map(({ record, segment }) => ({
        record,
        ...refundAt(now, [segment]),
      }));

      return {
        work: async (money) => {
          for (const { record, credit } of refunds) {
            // Stopped once: a second stop, or an extension made meanwhile, finds it changed.
            const stopped = await money.update(
              'TransactionCache',
              record.id as string,
              { canceled: true, cancellationDate: now },
              record === activation
                ? `"canceled" IS NOT TRUE AND "extendedExpireDate" IS NULL`
                : `"canceled" IS NOT TRUE`,
            );
            if (!stopped) {
              // An extension made meanwhile is not a stop: the driver stops the extension.
              const state = await money.sql.oneOrNone<{ extended: boolean }>(
                `SELECT "extendedExpireDate" IS NOT NULL AS extended FROM "TransactionCache"
                 WHERE "objectId" = $1`,
                [record.id],
              );
              refuse(record === activation && state?.extended ? EXTENDED : ALREADY_STOPPED);
            }
            const entry = record.get('transaction') as ParseObject | undefined;
            if (entry) {
              await money.update('Transaction', entry.id as string, {
                canceled: true,
                cancellationDate: now,
                dueCredit: credit,
              });
            }
          }
          const creditCents = refunds.reduce((sum, refund) => sum + toCents(refund.credit), 0);
          const balanceCents = await money.moveBalance(creditCents, ALREADY_STOPPED);
          return {
            fractionsNotUsed: refunds.reduce((sum, refund) => sum + refund.fractionsNotUsed, 0),
            credit: toReais(creditCents),
            currentFraction: FRACTION_MINUTES,
            balance: toReais(balanceCents),
          };
        },
      };
    },
  );
}
