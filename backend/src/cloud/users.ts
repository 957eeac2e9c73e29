import { isDeepStrictEqual } from 'node:util';
import { isValidDocument } from '../documents.ts';
import { MASTER, serverParse } from '../parse.ts';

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

export function registerUserRules(): void {
  const Parse = serverParse();

  Parse.Cloud.beforeSave(Parse.User, async (request) => {
    if (request.master) return;
    const user = request.object;
    const original = request.original;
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

    if (!original) {
      const cpf: unknown = user.get('cpf');
      if (!isValidDocument(cpf)) {
        throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'Informe um CPF ou CNPJ válido.');
      }
      const holder = await new Parse.Query(Parse.User).equalTo('cpf', cpf).first(MASTER);
      if (holder) {
        throw new Parse.Error(
          Parse.Error.DUPLICATE_VALUE,
          'Já existe um usuário cadastrado com este CPF ou CNPJ.',
        );
      }
    }
  });
}
