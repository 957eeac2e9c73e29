/*
 * Mails a user the receipts of history entries picked by id. The request is checked first, then
 * the entries are loaded for that user alone, the confirmed address is obtained and the sending is
 * taken from its limit; only then is anything composed. Each entry becomes a list of label and
 * value pairs, and that same list feeds both the plain text and the HTML body, so the two versions
 * carry the same facts.
 */
import { moneyText } from '../formats/money.ts';
import { plateText } from '../formats/plates.ts';
import { takeSending } from '../limits/sending.ts';
import { escapeHtml, sendEmail } from '../sandbox/outbox.ts';
import { MASTER, refuse, serverParse, type ParseObject, type ServerUser } from '../parse/index.ts';
import { cityDayText, cityOffsetHours, cityTimeText } from '../parking/rules.ts';
import { requireConfirmedEmail } from '../parking/validationCodes.ts';

/** More than any screen of the app can hold selected at once; a larger list is not from it. */
const MAX_RECEIPTS_PER_MAIL = 1000;

/**
 * Keyed by text because receiptLines converts the stored type with String before the lookup; a
 * type not listed here is printed as it is.
 */
const KIND_NAMES: Record<string, string> = {
  '1': 'Compra de créditos',
  '2': 'Ativação',
  '3': 'Compra de créditos e ativação',
};

type Line = [label: string, value: string];

/**
 * Relies on refuse never returning: each check assumes the one before it passed. The size limit
 * counts the list as sent, duplicates included.
 */
function readIds(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) refuse('Selecione ao menos uma transação.');
  if (value.length > MAX_RECEIPTS_PER_MAIL) {
    refuse(`Selecione no máximo ${MAX_RECEIPTS_PER_MAIL} transações por vez.`);
  }
  if (!value.every((id) => typeof id === 'string' && /^[A-Za-z0-9]{1,32}$/.test(id))) {
    refuse('A lista de transações é inválida.');
  }
  // Repeats are dropped and the first position of each id is kept: a, b, a becomes a, b. Each
  // receipt therefore appears once, in the order chosen.
  return [...new Set(value as string[])];
}

/** The lines of one entry's receipt, on the city clock, as plain values (escaped later). */
function receiptLines(entry: ParseObject, offsetHours: number): Line[] {
  const at = (instant: number) =>
    `${cityDayText(instant, offsetHours)} às ${cityTimeText(instant, offsetHours)}`;
  const type = String(entry.get('type'));
  const lines: Line[] = [
    ['Transação', entry.id as string],
    ['Tipo', KIND_NAMES[type] ?? type],
  ];
  // A pure purchase has no parking period to show, so it is dated by the creation of its record.
  // Type 3 takes the other branch and also gets the purchased amount below: price 2 and totalPrice
  // 10 give "R$ 2,00" and "R$ 10,00".
  if (type === '1') {
    lines.push(['Realizada em', at((entry.createdAt as Date).getTime())]);
  } else {
    const extension = entry.get('extendedTransaction') === true;
    // An extension is shown as starting at extendedTransactionExpireDate, not at the startDate of
    // its record.
    const start = extension ? entry.get('extendedTransactionExpireDate') : entry.get('startDate');
    lines.push(
      ['Iniciada em', at(start as number)],
      ['Placa', plateText(String(entry.get('license') ?? ''))],
      ['Veículo', String(entry.get('vehicleDescription') ?? '')],
      ['Local', [entry.get('locationName'), entry.get('areaName')].filter(Boolean).join(' - ')],
      ['Valor', moneyText(Number(entry.get('price') ?? 0))],
    );
    if (extension) lines.push(['Observação', 'Extensão de ativação anterior']);
  }
  if (type !== '2')
    lines.push(['Créditos comprados', moneyText(Number(entry.get('totalPrice') ?? 0))]);
  const cut = entry.get('dueCreditToPeriodTimeLimit');
  if (typeof cut === 'number' && cut > 0) {
    lines.push(['Devolvido pelo fim do funcionamento', moneyText(cut)]);
  }
  if (entry.get('canceled') === true) {
    lines.push(['Cancelada em', at(entry.get('cancellationDate') as number)]);
    const dueCredit = entry.get('dueCredit');
    // A credit of zero is still printed here, as "R$ 0,00", unlike the cut above, which appears
    // only when positive.
    if (typeof dueCredit === 'number') lines.push(['Crédito devolvido', moneyText(dueCredit)]);
  }
  lines.push(['Cód. autenticação', String(entry.get('authCode') ?? '')]);
  return lines;
}

/**
 * Labels, values and the name are escaped here, at the last step, so callers must pass them raw or
 * they would be escaped twice.
 */
function htmlOf(name: string, receipts: Line[][]): string {
  const tables = receipts
    .map(
      (lines) =>
        '<table style="border-collapse:collapse;margin:0 0 16px">' +
        lines
          .map(
            ([label, value]) =>
              `<tr><th style="text-align:left;padding:2px 12px 2px 0">${escapeHtml(label)}</th>` +
              `<td>${escapeHtml(value)}</td></tr>`,
          )
          .join('') +
        '</table>',
    )
    .join('\n');
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"></head><body>' +
    `<p>Olá, ${escapeHtml(name)}.</p><p>Seguem os comprovantes solicitados no aplicativo.</p>` +
    `${tables}<p>Pravo Digital</p></body></html>`
  );
}

/**
 * sendFullReceiptMail: one e-mail to the account's own confirmed address with the receipts of the chosen
 * history entries. Entries of other accounts are left out as if they did not exist.
 */
export async function sendFullReceiptMail(
  user: ServerUser,
  transactions: unknown,
  origin: string,
): Promise<string> {
  const ids = readIds(transactions);
  const Parse = serverParse();
  // The master key bypasses the ACLs, so the filter on user is what keeps other accounts' entries
  // out. The explicit limit matters because a Parse query returns 100 results by default, fewer
  // than a request may name.
  const found = await new Parse.Query('Transaction')
    .containedIn('objectId', ids)
    .equalTo('user', user)
    .limit(ids.length)
    .find(MASTER);
  if (found.length === 0) refuse('Nenhuma das transações escolhidas foi encontrada.');
  const email = await requireConfirmedEmail(user, origin);
  // Comes after the checks that can refuse the request, so a bad list or an unconfirmed address
  // does not reach the sending limit.
  await takeSending('receipts', user.id as string, [email]);

  // The query promises no order, so the receipts follow ids instead: for c, a, b with only a and c
  // found, the mail lists c, then a.
  const byId = new Map(found.map((entry) => [entry.id as string, entry]));
  const offsetHours = await cityOffsetHours();
  const receipts = ids
    .filter((id) => byId.has(id))
    .map((id) => receiptLines(byId.get(id) as ParseObject, offsetHours));
  const name = String(user.get('name') ?? '');
  const text =
    `Olá, ${name}.\n\nSeguem os comprovantes solicitados no aplicativo.\n\n` +
    receipts
      .map((lines) => lines.map(([label, value]) => `${label}: ${value}`).join('\n'))
      .join('\n\n') +
    '\n\nPravo Digital';
  await sendEmail(
    email,
    receipts.length === 1
      ? 'Comprovante de transação - Pravo Digital'
      : 'Comprovantes de transações - Pravo Digital',
    text,
    htmlOf(name, receipts),
  );
  return 'ok';
}
