import express, { type NextFunction, type Request, type Response } from 'express';
import { normaliseRecipient } from '../formats/recipients.ts';
import { isLocalPageRequest } from '../http/clientAddress.ts';
import { MASTER, serverParse } from '../parse/index.ts';

/**
 * The development backend sends no real SMS or e-mail: every message is stored in the Outbox
 * class (master key only), where tests and developers read it, at GET /outbox (JSON) and
 * /outbox.html on the backend's own port, or with `npm run outbox`: only in development mode,
 * and only by a direct call from this machine.
 */

export type OutboxKind = 'sms' | 'email';

export interface OutboxMessage {
  id: string;
  kind: OutboxKind;
  to: string;
  subject?: string;
  text: string;
  /** The HTML body of an e-mail that has one besides its text. */
  html?: string;
  sentAt: string;
}

let lastSentAt = 0;

/** Milliseconds, strictly increasing within the process, so the newest-first order is total. */
function nextSentAt(): number {
  lastSentAt = Math.max(Date.now(), lastSentAt + 1);
  return lastSentAt;
}

async function store(
  kind: OutboxKind,
  to: string,
  subject: string | undefined,
  text: string,
  html?: string,
) {
  const Parse = serverParse();
  const message = new Parse.Object('Outbox');
  message.set({ kind, to: normaliseRecipient(to), text, sentAt: nextSentAt() });
  if (subject !== undefined) message.set('subject', subject);
  if (html !== undefined) message.set('html', html);
  await message.save(null, MASTER);
  return message.id as string;
}

export function sendSms(to: string, text: string): Promise<string> {
  return store('sms', to, undefined, text);
}

/** `html`, when given, must already have every value in it escaped. */
export function sendEmail(
  to: string,
  subject: string,
  text: string,
  html?: string,
): Promise<string> {
  return store('email', to, subject, text, html);
}

export async function listOutbox(filter: { to?: string; limit?: number } = {}) {
  const Parse = serverParse();
  const query = new Parse.Query('Outbox').descending('sentAt');
  if (filter.to) query.equalTo('to', normaliseRecipient(filter.to));
  query.limit(Math.min(Math.max(filter.limit ?? 50, 1), 1000));
  const records = await query.find(MASTER);
  return records.map((record): OutboxMessage => ({
    id: record.id as string,
    kind: record.get('kind'),
    to: record.get('to'),
    subject: record.get('subject'),
    text: record.get('text'),
    html: record.get('html'),
    sentAt: new Date(record.get('sentAt')).toISOString(),
  }));
}

/**
 * Stored messages hold new passwords, validation codes and personal data: only this machine may
 * read them, and not through a proxy, which would make every caller look local.
 */
function requireDirectLocal(req: Request, res: Response, next: NextFunction): void {
  if (isLocalPageRequest(req)) return next();
  res.status(403).json({ error: 'A caixa de saída só pode ser lida neste computador.' });
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

export function renderOutboxPage(messages: OutboxMessage[], to: string | undefined): string {
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.sentAt)}</td><td>${m.kind === 'sms' ? 'SMS' : 'E-mail'}</td>` +
        `<td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.subject ?? '')}</td>` +
        `<td class="text">${escapeHtml(m.text)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<title>Caixa de saída</title>
<style>
body { font-family: sans-serif; margin: 1.5em; color: #424242; }
table { border-collapse: collapse; width: 100%; }
th, td { border: 1px solid #eee; padding: 0.4em; text-align: left; vertical-align: top; }
th { background: #f3f3f3; }
td.text { white-space: pre-wrap; }
</style>
</head>
<body>
<h1>Caixa de saída</h1>
<form method="get" action="outbox.html">
<label>Destinatário <input name="to" value="${escapeHtml(to ?? '')}"></label>
<button type="submit">Filtrar</button> <a href="outbox.html">Todas</a>
</form>
<p>${messages.length === 0 ? 'Nenhuma mensagem.' : `${messages.length} mensagem(ns), mais recentes primeiro.`}</p>
<table>
<tr><th>Enviada em</th><th>Tipo</th><th>Para</th><th>Assunto</th><th>Mensagem</th></tr>
${rows}
</table>
</body>
</html>
`;
}

function readFilter(req: Request) {
  const to = typeof req.query.to === 'string' && req.query.to.trim() ? req.query.to : undefined;
  const limit = Number(req.query.limit);
  return { to, limit: Number.isFinite(limit) && limit > 0 ? limit : undefined };
}

/** The outbox's pages; none at all unless the backend runs in development mode. */
export function outboxRouter(development: boolean): express.Router {
  const router = express.Router();
  if (!development) return router;
  router.get('/outbox', requireDirectLocal, async (req, res, next) => {
    try {
      res.json(await listOutbox(readFilter(req)));
    } catch (error) {
      next(error);
    }
  });
  router.get('/outbox.html', requireDirectLocal, async (req, res, next) => {
    try {
      const filter = readFilter(req);
      res
        .set('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('html')
        .send(renderOutboxPage(await listOutbox(filter), filter.to));
    } catch (error) {
      next(error);
    }
  });
  return router;
}
