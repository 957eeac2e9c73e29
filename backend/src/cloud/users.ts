import { isDeepStrictEqual } from 'node:util';
import { DOCUMENT_TAKEN, isValidDocument } from '../formats/documents.ts';
import { MASTER, serverParse, type ServerUser } from '../parse/index.ts';

/**
 * Fields of the user record that only the backend writes: the point-of-sale flag and code, and
 * the account validation state (emailVerified is also guarded by Parse itself).
 */
export const BACKEND_OWNED_USER_FIELDS = [
  'isPOS',
  'posCode',
  'phoneValidated',
  'emailVerified',
] as const;

/** Fields the backend fixes at sign-up: the document number identifies the account. */
const FIXED_AFTER_SIGN_UP = ['cpf'] as const;

/** Longest text of each user field the app writes, with the word the refusal names it by. */
export const USER_TEXT_LIMITS: Record<string, { max: number; label: string }> = {
  username: { max: 254, label: 'e-mail' },
  email: { max: 254, label: 'e-mail' },
  password: { max: 128, label: 'senha' },
  name: { max: 120, label: 'nome' },
  phone: { max: 20, label: 'telefone' },
  cpf: { max: 14, label: 'CPF ou CNPJ' },
};

/**
 * The e-mail as the account keeps it (it doubles as the user name): without the spaces around
 * it and in lower case, so that " Ana@x.dev" is the account of "ana@x.dev", not a look-alike.
 */
function normaliseEmails(user: ServerUser): void {
  for (const field of ['username', 'email'] as const) {
    const value: unknown = user.get(field);
    if (typeof value === 'string' && user.dirty(field)) {
      const kept = value.trim().toLowerCase();
      if (kept !== value) user.set(field, kept);
    }
  }
}

/** The postal address: a few short texts (cep, street, number, complement, district...). */
export const ADDRESS_LIMITS = { fields: 12, fieldName: 40, text: 120 };

/** The refusal of a field that is too long or of the wrong shape, or undefined. */
function sizeProblem(user: ServerUser): string | undefined {
  for (const [field, { max, label }] of Object.entries(USER_TEXT_LIMITS)) {
    const value: unknown = user.get(field);
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || value.length > max) {
      return `O campo ${label} deve ter no máximo ${max} caracteres.`;
    }
  }
  const address: unknown = user.get('address');
  if (address === undefined || address === null) return undefined;
  const entries =
    typeof address === 'object' && !Array.isArray(address) ? Object.entries(address) : [];
  const fits =
    entries.length > 0 &&
    entries.length <= ADDRESS_LIMITS.fields &&
    entries.every(
      ([name, text]) =>
        name.length <= ADDRESS_LIMITS.fieldName &&
        (text === null || (typeof text === 'string' && text.length <= ADDRESS_LIMITS.text)),
    );
  return fits || (typeof address === 'object' && entries.length === 0)
    ? undefined
    : `Cada campo do endereço deve ter no máximo ${ADDRESS_LIMITS.text} caracteres.`;
}

export function registerUserRules(): void {
  const Parse = serverParse();

  Parse.Cloud.beforeSave(Parse.User, async (request) => {
    if (request.master) return;
    const user = request.object;
    const original = request.original;
    normaliseEmails(user);
    const changed = (field: string) =>
      user.dirty(field) && !isDeepStrictEqual(user.get(field), original?.get(field));

    const locked = original
      ? [...BACKEND_OWNED_USER_FIELDS, ...FIXED_AFTER_SIGN_UP]
      : BACKEND_OWNED_USER_FIELDS;
    const refused = locked.find(changed);
    if (refused) {
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        `O campo ${refused} não pode ser alterado pelo aplicativo.`,
      );
    }
    const tooLong = sizeProblem(user);
    if (tooLong) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, tooLong);

    // A new phone or e-mail is not validated yet, whoever had validated the old one.
    if (original && changed('phone')) user.set('phoneValidated', false);
    if (original && changed('email')) user.set('emailVerified', false);
    // Only the owner may ever write the record (Parse adds the owner to whatever ACL is sent,
    // and a sign-up cannot name the owner's id yet): an ACL from the app is never taken.
    if (!original) user.setACL(new Parse.ACL());
    else if (user.dirty('ACL')) user.setACL(original.getACL() ?? new Parse.ACL());

    if (!original) {
      const cpf: unknown = user.get('cpf');
      if (!isValidDocument(cpf)) {
        throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'Informe um CPF ou CNPJ válido.');
      }
      const holder = await new Parse.Query(Parse.User).equalTo('cpf', cpf).first(MASTER);
      if (holder) {
        throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, DOCUMENT_TAKEN);
      }
    }
  });
}
