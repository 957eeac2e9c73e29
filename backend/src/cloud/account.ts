import { randomInt } from 'node:crypto';
import { isValidDocument } from '../documents.ts';
import { takeSending } from '../limits/sending.ts';
import { sendEmail, sendSms } from '../outbox.ts';
import { MASTER, serverParse, type ServerUser } from '../parse.ts';
import { readSettings } from '../settings.ts';
import { unlockAccount } from '../signInLockout.ts';
import { requireUser } from './session.ts';

/** No look-alikes (0/o, 1/l/i): the password is read on a phone and typed by hand. */
const PASSWORD_LETTERS = 'abcdefghjkmnpqrstuvwxyz';
const PASSWORD_DIGITS = '23456789';
const PASSWORD_LENGTH = 8;

/** Eight random letters and digits, with at least one of each. */
export function newRandomPassword(): string {
  const alphabet = PASSWORD_LETTERS + PASSWORD_DIGITS;
  for (;;) {
    let password = '';
    while (password.length < PASSWORD_LENGTH) password += alphabet[randomInt(alphabet.length)];
    if (/[a-z]/.test(password) && /\d/.test(password)) return password;
  }
}

/** The last four digits of a phone number, the only part told to whoever asks for a reset. */
export function phoneEnding(phone: string): string {
  return phone.replace(/\D/g, '').slice(-4);
}

/**
 * A user's value on a line of its own: without line breaks, which would let a name add lines
 * (a forged "CPF/CNPJ:") to a message the support team trusts.
 */
export function oneLine(value: unknown): string {
  return String(value ?? '')
    .replace(/[\r\n\v\f\u0085\u2028\u2029]+/g, ' ')
    .trim();
}

/** "Olá, Helena." by the first name, or "Olá." for an account without a name. */
function greeting(user: ServerUser): string {
  const name: string = user.get('name') ?? '';
  const first = name.trim().split(/\s+/)[0] ?? '';
  return first ? `Olá, ${first}.` : 'Olá.';
}

/** The account whose document number is `params.cpf`, which must be the digits of a valid one. */
async function accountOf(params: Record<string, unknown>): Promise<ServerUser | undefined> {
  const Parse = serverParse();
  const cpf = params.cpf;
  if (!isValidDocument(cpf)) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'Informe um CPF ou CNPJ válido.');
  }
  return new Parse.Query(Parse.User).equalTo('cpf', cpf).first(MASTER);
}

async function existingAccountOf(params: Record<string, unknown>): Promise<ServerUser> {
  const user = await accountOf(params);
  if (user) return user;
  const Parse = serverParse();
  throw new Parse.Error(
    Parse.Error.OBJECT_NOT_FOUND,
    'Não foi encontrado um usuário cadastrado com este CPF ou CNPJ.',
  );
}

/**
 * Sets a new random password; Parse Server ends every session of the user with it, and the
 * account is no longer locked by wrong passwords. `request` is the cloud function's.
 */
async function resetPassword(user: ServerUser, request: unknown): Promise<string> {
  const password = newRandomPassword();
  user.setPassword(password);
  await user.save(null, MASTER);
  await unlockAccount(user.get('username') as string, (request as { config?: unknown }).config);
  return password;
}

/**
 * Account: sign-in help and account requests (client: src/account/).
 *
 * findAssociatedEmail, SMSresetPassword and EmailResetPassword are called before signing in,
 * without a session, with the document number as `{ cpf }` (CPF or CNPJ, digits only); each has
 * a rate limit per client address (settings.ts). Their failures carry a message in Portuguese
 * that the app shows as it comes.
 */
export function registerAccount(): void {
  const Parse = serverParse();

  // The app signs in by e-mail and password, and asks for the e-mail by the document number.
  Parse.Cloud.define('findAssociatedEmail', async (request) => {
    const user = await accountOf(request.params);
    return user ? (user.get('username') as string) : null;
  });

  // Answers the text the app shows to the user.
  Parse.Cloud.define('SMSresetPassword', async (request) => {
    const user = await existingAccountOf(request.params);
    const phone: string = user.get('phone') ?? '';
    if (phoneEnding(phone).length < 4) {
      throw new Parse.Error(
        Parse.Error.VALIDATION_ERROR,
        'Esta conta não tem um celular cadastrado. Peça a nova senha por e-mail.',
      );
    }
    await takeSending('newPassword', user.id as string, [phone]);
    const password = await resetPassword(user, request);
    await sendSms(
      phone,
      `Zelto Digital Borvana: sua nova senha é ${password}\nUse-a para entrar no aplicativo.`,
    );
    return `Uma nova senha foi enviada por SMS para o celular terminado em ${phoneEnding(phone)}.`;
  });

  Parse.Cloud.define('EmailResetPassword', async (request) => {
    const user = await existingAccountOf(request.params);
    const email: string = user.get('email') ?? '';
    if (!email.includes('@')) {
      throw new Parse.Error(
        Parse.Error.VALIDATION_ERROR,
        'Esta conta não tem um e-mail cadastrado. Peça a nova senha por SMS.',
      );
    }
    await takeSending('newPassword', user.id as string, [email]);
    const password = await resetPassword(user, request);
    await sendEmail(
      email,
      'Sua nova senha do Zelto Digital Borvana',
      [
        greeting(user),
        '',
        'Recebemos um pedido de nova senha para a sua conta. Para entrar no aplicativo, use ' +
          'esta senha:',
        '',
        `    ${password}`,
        '',
        'A senha anterior não vale mais, e o aplicativo foi desconectado dos outros aparelhos ' +
          'em que você estava conectado. Se não foi você quem pediu, fale com o nosso suporte.',
      ].join('\n'),
    );
    return true;
  });

  // The deletion itself is done by the support team within five working days; the user is told
  // by e-mail, and any balance left is refunded.
  Parse.Cloud.define('sendRequestAccountDeletionMail', async (request) => {
    const user = requireUser(request);
    const email = oneLine(user.get('email'));
    const cpf = oneLine(user.get('cpf'));
    await takeSending('accountDeletion', user.id as string, email ? [email] : []);
    await sendEmail(
      readSettings().supportEmail,
      `Pedido de exclusão de conta - ${cpf}`,
      [
        'Um usuário pediu a exclusão definitiva da sua conta pelo aplicativo.',
        '',
        `Nome: ${oneLine(user.get('name'))}`,
        `CPF/CNPJ: ${cpf}`,
        `E-mail: ${email}`,
        `Telefone: ${oneLine(user.get('phone'))}`,
        `Id do usuário: ${user.id}`,
      ].join('\n'),
    );
    if (email) {
      await sendEmail(
        email,
        'Recebemos seu pedido de exclusão de conta',
        [
          greeting(user),
          '',
          'Recebemos seu pedido para apagar sua conta e todos os dados pessoais e de pagamento ' +
            'associados a ela. O processo pode levar até 5 dias úteis e você será avisado por ' +
            'e-mail quando terminar. Se houver saldo em sua conta, ele será estornado.',
        ].join('\n'),
      );
    }
    return true;
  });
}
