import { randomInt } from 'node:crypto';
import { isValidDocument } from '../formats/documents.ts';
import { takeSending } from '../limits/sending.ts';
import { sendEmail, sendSms } from '../sandbox/outbox.ts';
import { MASTER, serverParse, type ServerUser } from '../parse/index.ts';
import { unlockAccount } from '../http/signInLockout.ts';
import { greeting } from './texts.ts';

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

/** The e-mail the app signs in with, by the document number; null when there is no account. */
export async function findAssociatedEmail(params: Record<string, unknown>): Promise<string | null> {
  const user = await accountOf(params);
  return user ? (user.get('username') as string) : null;
}

/**
 * A new password for the account of `params.cpf`, to be sent to its `contact` (which must pass
 * `usable`, or the user is told `missing`), within the sending limits.
 */
async function newPasswordFor(
  params: Record<string, unknown>,
  request: unknown,
  contact: 'phone' | 'email',
  usable: (value: string) => boolean,
  missing: string,
): Promise<{ user: ServerUser; to: string; password: string }> {
  const user = await existingAccountOf(params);
  const to: string = user.get(contact) ?? '';
  if (!usable(to)) {
    const Parse = serverParse();
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, missing);
  }
  await takeSending('newPassword', user.id as string, [to]);
  return { user, to, password: await resetPassword(user, request) };
}

/** A new password by SMS; answers the text the app shows to the user. */
export async function sendNewPasswordBySms(
  params: Record<string, unknown>,
  request: unknown,
): Promise<string> {
  const { to: phone, password } = await newPasswordFor(
    params,
    request,
    'phone',
    (phone) => phoneEnding(phone).length === 4,
    'Esta conta não tem um celular cadastrado. Peça a nova senha por e-mail.',
  );
  await sendSms(
    phone,
    `Zelto Digital Borvana: sua nova senha é ${password}\nUse-a para entrar no aplicativo.`,
  );
  return `Uma nova senha foi enviada por SMS para o celular terminado em ${phoneEnding(phone)}.`;
}

export async function sendNewPasswordByEmail(
  params: Record<string, unknown>,
  request: unknown,
): Promise<true> {
  const {
    user,
    to: email,
    password,
  } = await newPasswordFor(
    params,
    request,
    'email',
    (email) => email.includes('@'),
    'Esta conta não tem um e-mail cadastrado. Peça a nova senha por SMS.',
  );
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
}
