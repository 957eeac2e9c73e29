import type { BackendRecord } from '../../core/backend';
import { markOf, shownError, type FormStore } from '../../core/form';
import type { FieldMark } from '../../core/ui/FormField';
import {
  formatPhone,
  formatZipCode,
  validateAddressField,
  validateField,
  type AddressErrors,
  type FormErrors,
  type FormTouched,
} from '../../core/validation';
import type { UserAddress } from '../../domain/address/postalCodeLookup';

export type ProfileField = 'name' | 'email' | 'phone';
export type AddressField = keyof UserAddress;
export type PasswordField = 'password' | 'newPassword' | 'newPasswordConfirmation';

export const profileFields: readonly ProfileField[] = ['name', 'email', 'phone'];
export const addressFields: readonly AddressField[] = [
  'zipCode',
  'street',
  'streetNumber',
  'complement',
  'neighborhood',
  'city',
  'state',
];
export const passwordFields: readonly PasswordField[] = [
  'password',
  'newPassword',
  'newPasswordConfirmation',
];

/** A plain copy of the signed-in user, plus the password fields once typed. */
export type AccountValues = {
  [field: string]: unknown;
  name?: string;
  email?: string;
  phone?: string;
  username?: string;
  cpf?: string;
  address?: UserAddress;
  password?: string | null;
  newPassword?: string | null;
  newPasswordConfirmation?: string | null;
};

/** Both tabs edit one form; it is rebuilt from the user every time the screen comes into view. */
export type AccountForm = {
  values: AccountValues;
  errors: FormErrors;
  addressErrors: AddressErrors;
  touched: FormTouched;
  /** True once the user has edited the field (address fields included, by their own names). */
  changed: { [field: string]: boolean | null | undefined };
  hidden: Record<PasswordField, boolean>;
};

/** The form's store: tabs read it as it stands and change it on a copy. */
export type AccountFormStore = FormStore<AccountForm>;

const allHidden = (): Record<PasswordField, boolean> => ({
  password: true,
  newPassword: true,
  newPasswordConfirmation: true,
});

export function formFromUser(user: BackendRecord | null): AccountForm {
  const plain: AccountValues = user ? user.toPlain() : {};
  const values: AccountValues = {
    ...plain,
    phone: formatPhone(plain.phone == null ? '' : String(plain.phone)),
  };
  // The copy must not share the address with the user record, or typing would edit the user.
  if (plain.address) values.address = { ...plain.address };
  else delete values.address;
  return {
    values,
    errors: {},
    addressErrors: {},
    touched: {},
    changed: {},
    hidden: allHidden(),
  };
}

export function typeProfileField(form: AccountForm, field: ProfileField, text: string) {
  form.changed[field] = true;
  form.values[field] = text;
  // The phone's validator stores the masked number in the values.
  validateField(field, text, true, form);
}

export function typeAddressField(form: AccountForm, field: AddressField, text: string) {
  form.changed[field] = true;
  const stored = field === 'zipCode' ? formatZipCode(text) : text;
  form.values.address = { ...form.values.address, [field]: stored };
  if (field === 'complement') return;
  validateAddressField(
    field === 'zipCode' ? stored.slice(0, 9) : stored,
    field,
    form.addressErrors,
  );
}

/** After a postal-code lookup: the address found, or only the CEP when the lookup failed. */
export function applyLookup(form: AccountForm, address: UserAddress) {
  form.addressErrors = {};
  for (const field of addressFields) form.changed[field] = field === 'zipCode';
  form.values.address = { ...address };
}

/**
 * After a save of the data: nothing left to save. The password fields keep what the user typed
 * in the other tab, which the save did not send.
 */
export function clearTracking(form: AccountForm) {
  form.addressErrors = {};
  for (const field of [...profileFields, ...addressFields]) {
    delete form.errors[field];
    delete form.touched[field];
    delete form.changed[field];
  }
}

export function typePasswordField(form: AccountForm, field: PasswordField, text: string) {
  form.changed[field] = true;
  form.values[field] = text;
  validateField(field, text, false, form);
}

/** Leaving a field the user has typed in shows its message from then on. */
export function leavePasswordField(form: AccountForm, field: PasswordField) {
  if (form.changed[field]) form.touched[field] = true;
}

export function togglePasswordHidden(form: AccountForm, field: PasswordField) {
  form.hidden[field] = !form.hidden[field];
}

export function resetPasswordFields(form: AccountForm) {
  form.hidden = allHidden();
  for (const field of passwordFields) {
    form.touched[field] = false;
    form.changed[field] = null;
    form.values[field] = null;
  }
}

/** A red cross for a touched field with an error, a green tick for a changed valid one. */
export const fieldMark = (form: AccountForm, field: ProfileField | PasswordField): FieldMark =>
  markOf(form, field, !!form.changed[field]);

export function addressMark(form: AccountForm, field: AddressField): FieldMark {
  if (field !== 'complement' && form.addressErrors[field]) return 'invalid';
  return form.changed[field] ? 'valid' : null;
}

export const fieldError = (form: AccountForm, field: ProfileField | PasswordField) =>
  shownError(form, field);
