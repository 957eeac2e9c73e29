import { useReducer, useState } from 'react';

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

/**
 * The wizard's values, errors and touched flags. `validateField` updates the records in place,
 * so they stay in one object that is always current (a blur and a press can land in the same
 * tick); every change calls `onChange` to ask for a new render.
 */
function createSignUpForm(
  onChange: () => void,
  initialValues: Partial<SignUpValues> = {},
): SignUpForm {
  const form: ValidatedForm = { values: {}, errors: {}, touched: {} };
  // Values brought back by a reload are checked as if typed, so their marks show at once.
  for (const field of signUpFields) {
    const value = initialValues[field];
    if (value) {
      form.values[field] = value;
      validateField(field, value, false, form);
    }
  }

  const valueOf = (field: SignUpField) => (form.values[field] as string | undefined) ?? '';
  const errorOf = (field: SignUpField) => form.errors[field] ?? null;

  const check = (field: SignUpField) => {
    const valid = validateField(field, valueOf(field), true, form);
    onChange();
    return valid && valueOf(field) !== '';
  };

  return {
    valueOf,
    shownErrorOf: (field) => (form.touched[field] ? errorOf(field) : null),
    markOf(field) {
      if (errorOf(field) && form.touched[field]) return 'invalid';
      if (valueOf(field) && !errorOf(field)) return 'valid';
      return null;
    },
    hasError: (field) => errorOf(field) !== null,
    change(field, text) {
      form.values[field] = text;
      validateField(field, text, false, form);
      // The validator only clears the confirmation when the password comes to match it; a
      // password changed from the review must also flag a confirmation that no longer does.
      if (field === 'password' && valueOf('confirmPassword')) {
        validateField('confirmPassword', valueOf('confirmPassword'), false, form);
      }
      onChange();
    },
    leave(field) {
      form.touched[field] = true;
      if (!valueOf(field)) validateField(field, '', true, form);
      onChange();
    },
    check,
    checkAll: () => signUpFields.every(check),
    values: () =>
      Object.fromEntries(signUpFields.map((field) => [field, valueOf(field)])) as SignUpValues,
  };
}

/** One form for the life of the screen; the object stays the same, so effects may use it. */
export function useSignUpForm(initialValues?: Partial<SignUpValues>): SignUpForm {
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const [form] = useState(() => createSignUpForm(refresh, initialValues));
  return form;
}
