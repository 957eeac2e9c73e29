import { backend, type BackendRecord } from '../../core/backend';
import { isLostConnection, LOST_CONNECTION_TEXT } from '../../core/errors/translateServerError';
import { digitsOnly } from '../../core/validation';
import type { SignUpValues } from './useSignUpForm';

/** The backend's code for a user name (here the e-mail) that already has an account. */
const USERNAME_TAKEN = 202;

/**
 * The new user's fields, in the order the backend receives them. The e-mail doubles as the
 * user name; phone and document are stored as digits.
 */
function newUserFields(values: SignUpValues): Record<string, string> {
  const email = values.email.toLowerCase();
  return {
    name: values.name,
    username: email,
    password: values.password,
    email,
    phone: digitsOnly(values.phone),
    cpf: digitsOnly(values.id),
  };
}

/** Creates the user and signs it in. */
export function createAccount(values: SignUpValues): Promise<BackendRecord> {
  return backend.signUp(newUserFields(values));
}

export function signUpFailureText(failure: unknown): string {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  if (code === USERNAME_TAKEN) {
    return 'Já existe um usuário cadastrado com este e-mail. Se você já se cadastrou, volte à tela anterior e faça login.';
  }
  // The browser's "Failed to fetch" or the client's English words are not for the user.
  if (isLostConnection(failure)) return LOST_CONNECTION_TEXT;
  if (typeof message === 'string' && message) return message;
  return 'Por favor, tente novamente.';
}
