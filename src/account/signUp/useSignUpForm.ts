import { useState } from 'react';

import { markOf, shownError, useForm, type FormStore } from '../../core/form';
import type { FieldMark } from '../../core/ui/FormField';
import { validateField, type ValidatedForm } from '../../core/validation';
import { signUpFields, type SignUpField } from './steps';

export type SignUpValues = { [field in SignUpField]: string };

export type SignUpForm = {
  valueOf(field: SignUpField): string;
  /** The message to show under the field: only once the field is touched. */
  shownErrorOf(field: SignUpField): string | null;
  markOf(field: SignUpField): FieldMark;
  hasError(field: SignUpField): boolean;
  change(field: SignUpField, text: string): void;
  leave(field: SignUpField): void;
  /** Validates the field's current value, marking it touched; true when it may be left. */
  check(field: SignUpField): boolean;
  /** Checks every field in order and stops at the first faulty one. */
  checkAll(): boolean;
  values(): SignUpValues;
};

const textOf = (form: ValidatedForm, field: SignUpField) =>
  (form.values[field] as string | undefined) ?? '';

/** The wizard's values, errors and touched flags, read as they stand. */
function signUpFormOn(form: FormStore<ValidatedForm>): SignUpForm {
  const valueOf = (field: SignUpField) => textOf(form.current(), field);
  const check = (field: SignUpField) =>
    form.edit((draft) => validateField(field, textOf(draft, field), true, draft)) &&
    valueOf(field) !== '';

  return {
    valueOf,
    shownErrorOf: (field) => shownError(form.current(), field),
    markOf: (field) => markOf(form.current(), field, valueOf(field) !== ''),
    hasError: (field) => (form.current().errors[field] ?? null) !== null,
    change: (field, text) =>
      form.edit((draft) => {
        draft.values[field] = text;
        validateField(field, text, false, draft);
        // The validator only clears the confirmation when the password comes to match it; a
        // password changed from the review must also flag a confirmation that no longer does.
        const confirmation = textOf(draft, 'confirmPassword');
        if (field === 'password' && confirmation) {
          validateField('confirmPassword', confirmation, false, draft);
        }
      }),
    leave: (field) =>
      form.edit((draft) => {
        draft.touched[field] = true;
        if (!textOf(draft, field)) validateField(field, '', true, draft);
      }),
    check,
    checkAll: () => signUpFields.every(check),
    values: () =>
      Object.fromEntries(signUpFields.map((field) => [field, valueOf(field)])) as SignUpValues,
  };
}

/** One form for the life of the screen; the object stays the same, so effects may use it. */
export function useSignUpForm(initialValues: Partial<SignUpValues> = {}): SignUpForm {
  const [, form] = useForm<ValidatedForm>(() => {
    const records: ValidatedForm = { values: {}, errors: {}, touched: {} };
    // Values brought back by a reload are checked as if typed, so their marks show at once.
    for (const field of signUpFields) {
      const value = initialValues[field];
      if (value) {
        records.values[field] = value;
        validateField(field, value, false, records);
      }
    }
    return records;
  });
  const [signUp] = useState(() => signUpFormOn(form));
  return signUp;
}
