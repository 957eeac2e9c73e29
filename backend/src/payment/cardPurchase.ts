import { moneyText, toCents, toReais } from '../formats/money.ts';
import {
  authorizeCard,
  databaseNow,
  newAuthCode,
  readRequestId,
  runMoneyOperation,
} from '../money/index.ts';
import { MASTER, refuse, serverParse, type ServerUser } from '../parse/index.ts';
import { cardFingerprint, readCardPayment, type CardPayment } from '../sandbox/cards.ts';
import { INSUFFICIENT_BALANCE, refuseNotValidated } from '../parking/refusals.ts';
import { isValidated } from '../parking/validationCodes.ts';
import { SERVER_CONFIG_DEFAULTS } from '../database/serverConfig.ts';
import { readPurchaseAmount } from './amounts.ts';

/**
 * Credits bought by card, as one transaction of the money core: the card is held first, then
 * captured with the balance and the history entry, or released when they fail.
 */

/** The account as stored now: the validation may have changed since the session was read. */
async function freshUser(user: ServerUser): Promise<ServerUser> {
  const Parse = serverParse();
  return new Parse.Query(Parse.User).get(user.id as string, MASTER);
}

export interface PurchaseAnswer {
  objectId: string;
  totalPrice: number;
  /** The balance after the purchase, in reais. */
  balance: number;
  authCode: string;
  /** The saved card, when the card was saved. */
  creditCardId?: string;
}

async function minimumPurchase(): Promise<number> {
  const Parse = serverParse();
  const config = await Parse.Config.get({ useMasterKey: true });
  const minimum: unknown = config.get('minValuePurchase');
  return typeof minimum === 'number'
    ? minimum
    : (SERVER_CONFIG_DEFAULTS.minValuePurchase as number);
}

export interface PurchaseRequest {
  /** Reais. */
  price: number;
  payment: CardPayment;
  requestId?: string;
}

/** The payload of acquisition, checked. */
export function readPurchaseRequest(params: Record<string, unknown>): PurchaseRequest {
  // The same amounts as PIX and boleto: whole reais up to the app's largest button.
  const price = readPurchaseAmount(params.precoTotal);
  const payment = readCardPayment(params);
  const requestId = readRequestId(params);
  return { price, payment, ...(requestId ? { requestId } : {}) };
}

/** What a repeated request id must ask again: the amount and the card. */
export function purchaseFingerprint(request: PurchaseRequest): string {
  return JSON.stringify(['acquisition', toCents(request.price), cardFingerprint(request.payment)]);
}

/**
 * acquisition: credits bought by card. The app may send the same purchase twice (a retry after a
 * lost answer) with the same request id: it gets the first purchase's answer, and the card is
 * charged once.
 */
export function purchaseCredits(
  user: ServerUser,
  params: Record<string, unknown>,
): Promise<PurchaseAnswer> {
  const request = readPurchaseRequest(params);
  const { price, payment } = request;
  const cents = toCents(price);
  return runMoneyOperation(
    {
      userId: user.id as string,
      requestId: request.requestId,
      fingerprint: purchaseFingerprint(request),
    },
    async () => {
      const minimum = await minimumPurchase();
      if (price < minimum) {
        refuse(`A compra mínima é de ${moneyText(minimum)} em créditos do Pravo.`);
      }
      if (!isValidated(await freshUser(user))) refuseNotValidated();
      const now = await databaseNow();
      return {
        authorize: (requestId) => authorizeCard(user, payment, cents, now, requestId),
        work: async (money) => {
          const balanceCents = await money.moveBalance(cents, INSUFFICIENT_BALANCE);
          const authCode = newAuthCode();
          const objectId = await money.insert('Transaction', {
            type: '1',
            startDate: money.now,
            totalPrice: price,
            authCode,
          });
          const { creditCardId } = await money.captureCard(objectId);
          return {
            objectId,
            totalPrice: price,
            balance: toReais(balanceCents),
            authCode,
            ...(creditCardId ? { creditCardId } : {}),
          };
        },
      };
    },
  );
}
