import { createHash, randomBytes, randomInt } from 'node:crypto';
import express from 'express';
import { takeOrRefuse } from '../limits/index.ts';
import { recipientKey } from '../formats/recipients.ts';
import { SENDINGS_PER_ACCOUNT, SENDINGS_PER_ADDRESS } from '../limits/sending.ts';
import { databaseNow } from '../money/index.ts';
import { sendEmail, sendSms } from '../sandbox/outbox.ts';
import { MASTER, refuse, serverParse, type ServerUser } from '../parse/index.ts';

/**
 * Account validation, asked before the first card payment: a four-digit code by SMS to the
 * account's phone, or a link by e-mail. Either one validates the account. Codes and links live
 * in AccountValidation (backend only); a link is kept as its hash, so the table alone cannot
 * validate anybody.
 */

const MINUTE = 60_000;
const SMS_CODE_LIFETIME = 10 * MINUTE;
const EMAIL_LINK_LIFETIME = 24 * 60 * MINUTE;
/** Guesses checked per code, the right one included: 5 of 10 000. */
const MAX_ATTEMPTS = 5;

export const EMAIL_VERIFICATION_PATH = '/verify-email';

type Kind = 'sms' | 'email';

export function isValidated(user: ServerUser): boolean {
  return user.get('phoneValidated') === true || user.get('emailVerified') === true;
}

function hashOf(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/**
 * The address of the account that a code or link of `kind` goes to, as it is stored with it: a
 * code validates the account only while the account still has that address.
 */
function addressOf(user: ServerUser, kind: Kind): string {
  return kind === 'sms'
    ? phoneDigitsOf(user)
    : String(user.get('email') ?? '')
        .trim()
        .toLowerCase();
}

async function issue(user: ServerUser, kind: Kind, secret: string, lifetime: number) {
  const Parse = serverParse();
  // The database's clock: a code issued on one instance is checked on another.
  const now = await databaseNow();
  const to = addressOf(user, kind);
  // Taken before the code is stored and sent, atomically: counting the stored codes let a
  // parallel burst through whole.
  await takeOrRefuse(
    [
      [SENDINGS_PER_ACCOUNT.validation, user.id as string],
      [SENDINGS_PER_ADDRESS, recipientKey(to)],
    ],
    'Você já pediu muitas validações. Aguarde alguns minutos e tente novamente.',
  );
  await new Parse.Object('AccountValidation', {
    user,
    kind,
    sentTo: to,
    secret,
    validUntil: now + lifetime,
    attempts: 0,
  }).save(null, MASTER);
}

export function phoneDigitsOf(user: ServerUser): string {
  return String(user.get('phone') ?? '').replace(/\D/g, '');
}

/** Sends a new code; an older one stops working. Answers the text the app may show. */
export async function sendSmsCode(user: ServerUser): Promise<string> {
  const phone = phoneDigitsOf(user);
  if (phone.length < 10) {
    refuse('Sua conta não tem um celular cadastrado. Valide-a pelo e-mail.');
  }
  const code = String(randomInt(10_000)).padStart(4, '0');
  // Four digits are guessed in at most 10 000 tries whatever the storage: the attempt limit is
  // what protects the code, so it is kept as it is.
  await issue(user, 'sms', code, SMS_CODE_LIFETIME);
  await sendSms(
    phone,
    `Zelto Digital Borvana: seu código de validação é ${code}. Ele vale por 10 minutos.`,
  );
  return `Enviamos um SMS com um código de 4 dígitos para o celular terminado em ${phone.slice(-4)}.`;
}

export async function validateSmsCode(user: ServerUser, code: unknown): Promise<true> {
  const Parse = serverParse();
  const typed = typeof code === 'number' ? String(code).padStart(4, '0') : code;
  if (typeof typed !== 'string' || !/^\d{4}$/.test(typed.trim())) {
    refuse('O código deve ter 4 dígitos.');
  }
  const latest = await new Parse.Query('AccountValidation')
    .equalTo('user', user)
    .equalTo('kind', 'sms')
    // The last one issued, on the one clock (createdAt is the issuing host's).
    .descending('validUntil')
    .first(MASTER);
  const now = await databaseNow();
  const usable =
    latest &&
    latest.get('usedAt') === undefined &&
    latest.get('sentTo') === addressOf(user, 'sms') &&
    (latest.get('validUntil') as number) > now &&
    (latest.get('attempts') as number) < MAX_ATTEMPTS;
  if (!usable) refuse('O código expirou. Peça um novo código.');
  // Each guess first takes one of the code's attempts, in one atomic increment in the database,
  // and is compared only if it got one: parallel guesses (or several backend instances) cannot
  // all read the same count and all be checked.
  await latest.increment('attempts').save(null, MASTER);
  if ((latest.get('attempts') as number) > MAX_ATTEMPTS) {
    refuse('O código expirou. Peça um novo código.');
  }
  if (latest.get('secret') !== typed.trim()) {
    refuse('O código de confirmação informado está incorreto.');
  }
  await latest.set('usedAt', now).save(null, MASTER);
  user.set('phoneValidated', true);
  await user.save(null, MASTER);
  return true;
}

/**
 * E-mails a validation link on the backend's public origin. Answers the text the app shows as
 * it comes: the user confirms the payment again after opening the link.
 */
export async function sendEmailVerification(user: ServerUser, origin: string): Promise<string> {
  const email = String(user.get('email') ?? '');
  if (!email.includes('@')) {
    refuse('Sua conta não tem um e-mail cadastrado. Valide-a pelo celular.');
  }
  const token = randomBytes(24).toString('base64url');
  await issue(user, 'email', hashOf(token), EMAIL_LINK_LIFETIME);
  const name = String(user.get('name') ?? '')
    .trim()
    .split(/\s+/)[0];
  await sendEmail(
    email,
    'Valide sua conta do Zelto Digital Borvana',
    [
      name ? `Olá, ${name}.` : 'Olá.',
      '',
      'Para validar sua conta e pagar com cartão de crédito no aplicativo, abra o link abaixo:',
      '',
      `    ${origin}${EMAIL_VERIFICATION_PATH}?token=${token}`,
      '',
      'O link vale por 24 horas. Se não foi você quem pediu, ignore esta mensagem.',
    ].join('\n'),
  );
  return (
    `Enviamos um e-mail para ${email} com um link para validar sua conta. ` +
    'Depois de abrir o link, confirme a operação novamente no aplicativo.'
  );
}

/**
 * Mail goes only to an address its owner confirmed (anyone can type a stranger's into the
 * account): an unconfirmed one is sent the validation link instead, and the request refused
 * with what to do.
 */
export async function requireConfirmedEmail(user: ServerUser, origin: string): Promise<string> {
  const email = String(user.get('email') ?? '');
  if (!email.includes('@')) refuse('Sua conta não tem um e-mail cadastrado.');
  if (user.get('emailVerified') === true) return email;
  const sent = await sendEmailVerification(user, origin);
  refuse(`Seu e-mail ainda não foi confirmado. ${sent}`);
}

/** Validates the account of a link's token; false for an unknown, used or expired link. */
export async function confirmEmailToken(token: unknown): Promise<boolean> {
  if (typeof token !== 'string' || token.length === 0) return false;
  const Parse = serverParse();
  const record = await new Parse.Query('AccountValidation')
    .equalTo('kind', 'email')
    .equalTo('secret', hashOf(token))
    .first(MASTER);
  if (!record || record.get('usedAt') !== undefined) return false;
  const now = await databaseNow();
  if ((record.get('validUntil') as number) <= now) return false;
  const owner = record.get('user') as ServerUser;
  const user = await new Parse.Query(Parse.User).get(owner.id as string, MASTER);
  // A link confirms the address it was sent to, not the one the account has since.
  if (record.get('sentTo') !== addressOf(user, 'email')) return false;
  await record.set('usedAt', now).save(null, MASTER);
  user.set('emailVerified', true);
  await user.save(null, MASTER);
  return true;
}

function page(title: string, text: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title>
<style>body { font-family: sans-serif; margin: 2em; color: #424242; }</style></head>
<body><h1>${title}</h1><p>${text}</p></body>
</html>
`;
}

/** GET /verify-email?token=..., the link of the validation e-mail, on the backend's own port. */
export function emailVerificationRouter(): express.Router {
  const router = express.Router();
  router.get(EMAIL_VERIFICATION_PATH, async (req, res, next) => {
    try {
      const confirmed = await confirmEmailToken(req.query.token);
      res
        .status(confirmed ? 200 : 400)
        .set('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('html')
        .send(
          confirmed
            ? page(
                'Conta validada',
                'Pronto! Sua conta foi validada. Volte ao aplicativo e confirme a operação novamente.',
              )
            : page(
                'Link inválido',
                'Este link de validação não vale mais: ele já foi usado ou expirou. Peça um novo ' +
                  'link pelo aplicativo.',
              ),
        );
    } catch (error) {
      next(error);
    }
  });
  return router;
}
