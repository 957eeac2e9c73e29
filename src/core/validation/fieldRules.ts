import { isValidDocument } from './documents';
import { digitsOnly, formatDocument, formatPhone } from './masks';

/** Fields that `validateField` knows how to check. */
export type FieldName =
  | 'name'
  | 'email'
  | 'phone'
  | 'id'
  | 'password'
  | 'confirmPassword'
  | 'newPassword'
  | 'newPasswordConfirmation';

/** What the user typed, by field name. Forms may keep other entries (e.g. an address) too. */
export type FormValues = { [field: string]: unknown };
/** A message per field, or null when the field is valid. */
export type FormErrors = { [field: string]: string | null | undefined };
/** True once the user has left the field or pressed continue. */
export type FormTouched = { [field: string]: boolean | undefined };

/** The three records a validated form keeps; `validateField` updates them in place. */
export type ValidatedForm = {
  values: FormValues;
  errors: FormErrors;
  touched: FormTouched;
};

export const fieldMessages = {
  name: 'Insira ao menos dois nomes.',
  email: 'Insira um e-mail válido.',
  phone: 'Insira um celular com DDD válido.',
  id: 'Insira um CPF ou CNPJ válido.',
  password: 'Insira uma senha de ao menos 6 caracteres.',
  passwordMismatch:
    'A senha e a confirmação devem ser iguais. Se for o caso, volte e confira a senha escolhida.',
  newPassword: 'Insira uma nova senha de ao menos 6 caracteres.',
  newPasswordConfirmation: 'Insira uma confirmação de nova senha de ao menos 6 caracteres.',
  newPasswordMismatch: 'A nova senha e a confirmação dela devem ser iguais.',
} as const;

const MIN_PASSWORD_LENGTH = 6;

// Letters accepted in names besides ASCII, plus ∂ and , . ' -
const NAME_EXTRA_CHARS =
  "àáâäãåąčćęèéêëėįìíîïłńòóôöõøùúûüųūÿýżźñçšžðÀÁÂÄÃÅĄĆČĖĘÈÉÊËÌÍÎÏĮŁŃÒÓÔÖÕØÙÚÛÜŲŪŸÝŻŹÑÇŒÆŠŽß∂,.'\\-";
const NAME_CHAR = `a-zA-Z0-9${NAME_EXTRA_CHARS}`;
/** A first name, whitespace, then more names (and spaces): "Ana Maria", "Ana  ". */
const TWO_NAMES = new RegExp(`^[${NAME_CHAR}]+\\s+[${NAME_CHAR}\\s]+$`);

/** Local part may hold ` and ’ but not the ASCII apostrophe; the domain needs no dot. */
const EMAIL = /^[a-zA-Z0-9.!#$%&*+/=?^_`{|}~\u2019-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;

/** Area code, the mobile digit 9, then eight digits. */
const MOBILE_PHONE = /^\d{2}9\d{8}$/;

const isLongEnough = (text: string): boolean => text.length >= MIN_PASSWORD_LENGTH;

export const isTwoNames = (text: string): boolean => TWO_NAMES.test(text);
export const isEmail = (text: string): boolean => EMAIL.test(text);

/**
 * Checks one field, records its error (null when valid) and returns whether it is valid.
 *
 * With `touch` the field is marked touched first. `phone` and a non-empty `id` store their
 * masked text in `form.values`. Password comparisons read `form.values` as it was on entry,
 * so the caller may store the new value before or after the call.
 */
export function validateField(
  fieldName: FieldName,
  value: string | null | undefined,
  touch: boolean,
  form: ValidatedForm,
): boolean {
  const before = { ...form.values };
  const { values, errors, touched } = form;
  if (touch) touched[fieldName] = true;

  const text = value ?? '';
  let error: string | null = null;

  switch (fieldName) {
    case 'name':
      if (!isTwoNames(text)) error = fieldMessages.name;
      break;

    case 'email':
      if (!isEmail(text)) error = fieldMessages.email;
      break;

    case 'phone': {
      const masked = formatPhone(text);
      values.phone = masked;
      if (!MOBILE_PHONE.test(digitsOnly(masked).slice(0, 11))) error = fieldMessages.phone;
      break;
    }

    case 'id': {
      let document = text;
      if (document) {
        document = formatDocument(document);
        values.id = document;
      }
      if (!isValidDocument(digitsOnly(document).slice(0, 14))) error = fieldMessages.id;
      break;
    }

    case 'password':
      if (!isLongEnough(text)) {
        error = fieldMessages.password;
      } else if (text === before.confirmPassword && errors.confirmPassword) {
        errors.confirmPassword = null;
      }
      break;

    case 'confirmPassword':
      if (!isLongEnough(text)) error = fieldMessages.password;
      else if (text !== before.password) error = fieldMessages.passwordMismatch;
      break;

    case 'newPassword': {
      if (!isLongEnough(text)) {
        error = fieldMessages.newPassword;
        break;
      }
      const confirmation = before.newPasswordConfirmation;
      if (text === confirmation) {
        errors.newPasswordConfirmation = null;
      } else if (typeof confirmation === 'string' && isLongEnough(confirmation)) {
        errors.newPasswordConfirmation = fieldMessages.newPasswordMismatch;
      }
      break;
    }

    case 'newPasswordConfirmation':
      if (!isLongEnough(text)) error = fieldMessages.newPasswordConfirmation;
      else if (text !== before.newPassword) error = fieldMessages.newPasswordMismatch;
      break;

    default:
      // A field without a rule is left as it is.
      return true;
  }

  errors[fieldName] = error;
  return error === null;
}
