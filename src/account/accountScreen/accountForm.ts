import type { BackendRecord } from '../../core/backend';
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
import type { UserAddress } from '../../core/address/postalCodeLookup';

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

/** How a tab changes the shared form: with a function of the form as it then stands. */
export type UpdateAccountForm = (change: (form: AccountForm) => AccountForm) => void;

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

/**
 * A changed copy of the form. State updaters may run twice, so `change` works on fresh copies
 * of every record and the form handed in stays as it was.
 */
export function editForm(form: AccountForm, change: (draft: AccountForm) => void): AccountForm {
  const values = { ...form.values };
  if (form.values.address) values.address = { ...form.values.address };
  const draft: AccountForm = {
    values,
    errors: { ...form.errors },
    addressErrors: { ...form.addressErrors },
    touched: { ...form.touched },
    changed: { ...form.changed },
    hidden: { ...form.hidden },
  };
  change(draft);
  return draft;
}

export const typeProfileField = (form: AccountForm, field: ProfileField, text: string) =>
  editForm(form, (draft) => {
    draft.changed[field] = true;
    draft.values[field] = text;
    // The phone's validator stores the masked number in the values.
    validateField(field, text, true, draft);
  });

export const typeAddressField = (form: AccountForm, field: AddressField, text: string) =>
  editForm(form, (draft) => {
    draft.changed[field] = true;
    const stored = field === 'zipCode' ? formatZipCode(text) : text;
    draft.values.address = { ...draft.values.address, [field]: stored };
    if (field === 'complement') return;
    validateAddressField(
      field === 'zipCode' ? stored.slice(0, 9) : stored,
      field,
      draft.addressErrors,
    );
  });

/** After a postal-code lookup: the address found, or only the CEP when the lookup failed. */
export const applyLookup = (form: AccountForm, address: UserAddress) =>
  editForm(form, (draft) => {
    draft.addressErrors = {};
    for (const field of addressFields) draft.changed[field] = field === 'zipCode';
    draft.values.address = { ...address };
  });

/** The address check of "Salvar Alterações": every field, into a fresh record. */
export function checkWholeAddress(address: UserAddress): AddressErrors | null {
  const errors: AddressErrors = {};
  validateAddressField(null, 'zipCode', errors, true, address);
  return Object.values(errors).some(Boolean) ? errors : null;
}

/**
 * After a save of the data: nothing left to save. The password fields keep what the user typed
 * in the other tab, which the save did not send.
 */
export const clearTracking = (form: AccountForm) =>
  editForm(form, (draft) => {
    draft.addressErrors = {};
    for (const field of [...profileFields, ...addressFields]) {
      delete draft.errors[field];
      delete draft.touched[field];
      delete draft.changed[field];
    }
  });

export const typePasswordField = (form: AccountForm, field: PasswordField, text: string) =>
  editForm(form, (draft) => {
    draft.changed[field] = true;
    draft.values[field] = text;
    validateField(field, text, false, draft);
  });

/** Leaving a field the user has typed in shows its message from then on. */
export const leavePasswordField = (form: AccountForm, field: PasswordField) =>
  form.changed[field]
    ? editForm(form, (draft) => {
        draft.touched[field] = true;
      })
    : form;

export const togglePasswordHidden = (form: AccountForm, field: PasswordField) =>
  editForm(form, (draft) => {
    draft.hidden[field] = !draft.hidden[field];
  });

export const resetPasswordFields = (form: AccountForm) =>
  editForm(form, (draft) => {
    draft.hidden = allHidden();
    for (const field of passwordFields) {
      draft.touched[field] = false;
      draft.changed[field] = null;
      draft.values[field] = null;
    }
  });

/** A red cross for a touched field with an error, a green tick for a changed valid one. */
export function fieldMark(form: AccountForm, field: ProfileField | PasswordField): FieldMark {
  if (form.errors[field] && form.touched[field]) return 'invalid';
  if (form.changed[field] && !form.errors[field]) return 'valid';
  return null;
}

export function addressMark(form: AccountForm, field: AddressField): FieldMark {
  if (field !== 'complement' && form.addressErrors[field]) return 'invalid';
  return form.changed[field] ? 'valid' : null;
}

export const fieldError = (form: AccountForm, field: ProfileField | PasswordField) =>
  form.touched[field] ? form.errors[field] : null;
