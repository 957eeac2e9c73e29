import { backend, isBackendFailure, type BackendRecord } from '../../core/backend';
import { appSettings } from '../../core/config/settings';
import { logLine } from '../../core/log/logger';
import { TOO_MANY_ATTEMPTS_TEXT, isTooManyAttempts } from '../../core/errors/translateServerError';

export const signInMessages = {
  unknownDocument: 'Não foi encontrado um usuário cadastrado com este CPF ou CNPJ.',
  wrongPassword: 'CPF ou CNPJ ou senha incorretos.',
  /** The backend's own text: too many sign-ins on the account or from the address. */
  tooManyAttempts: TOO_MANY_ATTEMPTS_TEXT,
  general: 'Ocorreu um erro ao realizar o login. Por favor, tente novamente.',
} as const;

/** A failed sign-in, with the text to show. */
export class SignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInError';
  }
}

const OBJECT_NOT_FOUND = 101;

/** Signs in by document number: the backend knows users by e-mail, so it is asked for that first. */
export async function signInWithDocument(
  document: string,
  password: string,
): Promise<BackendRecord> {
  let email: string | null | undefined;
  try {
    email = await backend.run<string | null>('findAssociatedEmail', { cpf: document });
  } catch (error) {
    logLine('got error', error);
    throw new SignInError(
      isTooManyAttempts(error) ? signInMessages.tooManyAttempts : signInMessages.general,
    );
  }
  if (!email) {
    logLine('got error', 'no user for this document');
    throw new SignInError(signInMessages.unknownDocument);
  }
  try {
    return await backend.logIn(email, password);
  } catch (error) {
    logLine('got error', error);
    if (isTooManyAttempts(error)) throw new SignInError(signInMessages.tooManyAttempts);
    const wrong = isBackendFailure(error) && error.code === OBJECT_NOT_FOUND;
    throw new SignInError(wrong ? signInMessages.wrongPassword : signInMessages.general);
  }
}

/** Asks the backend for a new password by SMS; resolves with the text to show. */
export async function requestNewPasswordBySms(document: string): Promise<string> {
  return String(await backend.run<unknown>('SMSresetPassword', { cpf: document }));
}

export async function requestNewPasswordByEmail(document: string): Promise<void> {
  await backend.run('EmailResetPassword', { cpf: document });
}

const minutesOf = (hours: number, minutes: number) => hours * 60 + minutes;

/**
 * Whether the call centre answers at `now`, on the UTC clock: weekdays and Saturdays within
 * their hours, both ends included to the minute; never on Sunday.
 */
export function callCentreIsOpen(now: Date): boolean {
  const s = appSettings;
  const minute = minutesOf(now.getUTCHours(), now.getUTCMinutes());
  const day = now.getUTCDay();
  if (day === 0) return false;
  const [start, end] =
    day === 6
      ? [
          minutesOf(s.centralSaturdayStartHourUTC, s.centralSaturdayStartMinutesUTC),
          minutesOf(s.centralSaturdayEndHourUTC, s.centralSaturdayEndMinutesUTC),
        ]
      : [
          minutesOf(s.centralBusinessDayStartHourUTC, s.centralBusinessDayStartMinutesUTC),
          minutesOf(s.centralBusinessDayEndHourUTC, s.centralBusinessDayEndMinutesUTC),
        ];
  return minute >= start && minute <= end;
}
