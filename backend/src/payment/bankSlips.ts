import { randomInt } from 'node:crypto';
import express from 'express';
import { isCountedCaller } from '../http/clientAddress.ts';
import { limitStore, type Limit } from '../limits/index.ts';
import {
  databaseClient,
  insertRecord,
  LOCKS,
  lockKey,
  prepared,
  type FieldValue,
} from '../money/index.ts';
import { takeSending } from '../limits/sending.ts';
import { escapeHtml, sendEmail } from '../sandbox/outbox.ts';
import { MASTER, refuse, serverParse, type ParseObject, type ServerUser } from '../parse/index.ts';
import { moneyText, toCents } from '../formats/money.ts';
import { readPurchaseAmount } from './amounts.ts';
import { RATE_LIMITED_MESSAGE } from '../settings/index.ts';
import { barcode, typeableLine } from './boletoLine.ts';

/**
 * Boletos of the development backend: at most one pending order per user (a new one replaces
 * it), issued only to a user with an address, e-mailed to the outbox, with a document page
 * served here. Nothing is ever paid: a boleto stays pending until cancelled or replaced.
 */

export const NO_ADDRESS = 'Para emissão de boletos é necessário informar seu endereço.';
export const NO_PENDING_BOLETO = 'Não há boleto pendente para reenviar.';
const DAYS_TO_PAY = 3;
const DAY = 86_400_000;
const ADDRESS_FIELDS = ['street', 'streetNumber', 'neighborhood', 'city', 'state', 'zipCode'];

export interface BankSlipAnswer {
  lineCode: string;
  price: number;
  paymentLink: string;
}

async function freshUser(user: ServerUser): Promise<ServerUser> {
  const Parse = serverParse();
  return new Parse.Query(Parse.User).get(user.id as string, MASTER);
}

function hasAddress(user: ServerUser): boolean {
  const address: unknown = user.get('address');
  if (typeof address !== 'object' || address === null) return false;
  const fields = address as Record<string, unknown>;
  return ADDRESS_FIELDS.every((name) => typeof fields[name] === 'string' && fields[name].trim());
}

function pendingQuery(user: ServerUser) {
  const Parse = serverParse();
  return new Parse.Query('BankSlipOrder').equalTo('user', user).equalTo('status', 'pending');
}

function freeField(): string {
  return Array.from({ length: 25 }, () => randomInt(10)).join('');
}

/**
 * The key of the boleto's page: 34 random digits with no relation to the typeable line, which
 * is printed on the boleto itself (the key once was mostly its free field).
 */
function newDocumentKey(): string {
  return Array.from({ length: 34 }, () => randomInt(10)).join('');
}

/** Boleto pages opened per client address: a few boletos, not a search for keys. */
export const BOLETO_PAGES_PER_ADDRESS: Limit = {
  name: 'boleto:pages',
  count: 30,
  windowMs: 10 * 60_000,
};

/** The due date as it is written in Brazil, 29/12/2026: the day the barcode's factor counts. */
export function dueDateText(due: number): string {
  const day = new Date(due);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
}

/** What a boleto's mail and answer tell of it. */
interface Boleto {
  lineCode: string;
  price: number;
  dueDate: number;
  documentKey: string;
}

function boletoOf(order: ParseObject): Boleto {
  return {
    lineCode: order.get('lineCode') as string,
    price: order.get('price') as number,
    dueDate: order.get('dueDate') as number,
    documentKey: order.get('documentKey') as string,
  };
}

function documentLink(origin: string, boleto: Boleto): string {
  return `${origin}/boleto/${boleto.documentKey}.html`;
}

function answerOf(boleto: Boleto, origin: string): BankSlipAnswer {
  return {
    lineCode: boleto.lineCode,
    price: boleto.price,
    paymentLink: documentLink(origin, boleto),
  };
}

async function mailBoleto(
  email: string,
  user: ServerUser,
  boleto: Boleto,
  origin: string,
): Promise<void> {
  await sendEmail(
    email,
    'Seu boleto de créditos do Pravo',
    `Olá, ${(user.get('name') as string | undefined) ?? ''}\n\n` +
      `Segue o boleto de ${moneyText(boleto.price)} em créditos do Pravo.\n\n` +
      `Linha digitável: ${boleto.lineCode}\n` +
      `Boleto: ${documentLink(origin, boleto)}\n\n` +
      `Vencimento: ${dueDateText(boleto.dueDate)}\n` +
      'Os créditos ficam disponíveis em até 3 dias após o pagamento.',
  );
}

/**
 * Issues the user's boleto in place of the pending one, in one transaction under the user's
 * lock: parallel orders (on any instances) each replace the one before, and one stays pending.
 */
async function issueReplacing(
  user: ServerUser,
  price: number,
  payer: { name: unknown; address: unknown },
): Promise<Boleto> {
  return databaseClient().tx(async (t) => {
    const now = await lockKey(t, LOCKS.bankSlip, user.id as string);
    await t.none(
      prepared(
        `UPDATE "BankSlipOrder" SET status = 'replaced', "updatedAt" = $2
         WHERE "user" = $1 AND status = 'pending'`,
        [user.id, new Date(now)],
      ),
    );
    const dueDate = now + DAYS_TO_PAY * DAY;
    const code = barcode(toCents(price), dueDate, freeField());
    const boleto = { lineCode: typeableLine(code), price, dueDate, documentKey: newDocumentKey() };
    await insertRecord(
      t,
      'BankSlipOrder',
      {
        user: user.id as string,
        status: 'pending',
        barcode: code,
        payerName: (payer.name ?? null) as FieldValue,
        address: (payer.address ?? null) as FieldValue,
        ...boleto,
      },
      now,
    );
    return boleto;
  });
}

export async function createBankSlipOrder(
  user: ServerUser,
  params: Record<string, unknown>,
  origin: string,
): Promise<BankSlipAnswer> {
  const price = readPurchaseAmount(params.creditsToBuy);
  const stored = await freshUser(user);
  if (!hasAddress(stored)) refuse(NO_ADDRESS);
  // The app tells the user the boleto was mailed: the mail's units are taken before anything is
  // issued, so that a refusal leaves nothing behind.
  const email = String(stored.get('email') ?? '');
  if (!email.includes('@')) refuse('Não há e-mail cadastrado para enviar o boleto.');
  await takeSending('boleto', stored.id as string, [email]);

  const boleto = await issueReplacing(user, price, {
    name: stored.get('name'),
    address: stored.get('address'),
  });
  await mailBoleto(email, stored, boleto, origin);
  return answerOf(boleto, origin);
}

/**
 * Mails the user's pending boleto again. What the app sends only picks the boleto: the mail is
 * written from the stored order, so nobody can have a link of their own mailed in our name.
 */
export async function sendInvoiceMail(
  user: ServerUser,
  params: Record<string, unknown>,
  origin: string,
): Promise<boolean> {
  const query = pendingQuery(user);
  if (typeof params.lineCode === 'string') query.equalTo('lineCode', params.lineCode);
  const order = await query.first(MASTER);
  if (!order) refuse(NO_PENDING_BOLETO);
  const stored = await freshUser(user);
  const email = String(stored.get('email') ?? '');
  if (!email.includes('@')) refuse('Não há e-mail cadastrado para enviar o boleto.');
  await takeSending('boleto', stored.id as string, [email]);
  await mailBoleto(email, stored, boletoOf(order), origin);
  return true;
}

/** True when the user's pending boleto was cancelled, false when there was none. */
export async function cancelInvoiceOrder(user: ServerUser): Promise<boolean> {
  const Parse = serverParse();
  const pending = await pendingQuery(user).find(MASTER);
  if (pending.length === 0) return false;
  for (const order of pending) order.set({ status: 'cancelled', cancelledAt: Date.now() });
  await Parse.Object.saveAll(pending, MASTER);
  return true;
}

function renderBoleto(order: ParseObject): string {
  const status = order.get('status') as string;
  const address = (order.get('address') ?? {}) as Record<string, string | undefined>;
  const addressLine = [
    address.street,
    address.streetNumber,
    address.complement,
    address.neighborhood,
    `${address.city ?? ''}/${address.state ?? ''}`,
    address.zipCode,
  ]
    .filter(Boolean)
    .join(', ');
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Boleto</title>
<style>body{font-family:sans-serif;margin:2em;color:#333}.line{font:bold 1.2em monospace}</style>
</head><body>
<h1>Boleto de créditos do Pravo</h1>
${status === 'pending' ? '' : '<p><strong>Este boleto foi cancelado e não deve ser pago.</strong></p>'}
<p>Beneficiário: Zelto Digital Borvana (banco de desenvolvimento ${escapeHtml((order.get('barcode') as string).slice(0, 3))})</p>
<p>Pagador: ${escapeHtml([order.get('payerName'), addressLine].filter(Boolean).join(', '))}</p>
<p>Valor: ${escapeHtml(moneyText(order.get('price') as number))}</p>
<p>Vencimento: ${dueDateText(order.get('dueDate') as number)}</p>
<p class="line">${escapeHtml(order.get('lineCode') as string)}</p>
</body></html>
`;
}

/** The boleto's document page; its address holds a random key of 34 digits. */
export function boletoRouter(): express.Router {
  const router = express.Router();
  router.get('/boleto/:file', async (req, res, next) => {
    try {
      if (
        isCountedCaller(req) &&
        !(await limitStore().take(BOLETO_PAGES_PER_ADDRESS, req.ip as string))
      ) {
        res.status(429).type('text').send(RATE_LIMITED_MESSAGE);
        return;
      }
      const match = /^(\d{34})\.html$/.exec(req.params.file as string);
      const Parse = serverParse();
      const order = match
        ? await new Parse.Query('BankSlipOrder').equalTo('documentKey', match[1]).first(MASTER)
        : undefined;
      if (!order) {
        res.status(404).type('text').send('Boleto não encontrado.');
        return;
      }
      res
        .set('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('html')
        .send(renderBoleto(order));
    } catch (error) {
      next(error);
    }
  });
  return router;
}
