/*
 * Binds one field step of the wizard to the shared form input. The step supplies the fixed parts,
 * such as icon, labels and keyboard, while the form supplies value, mark and error by field name
 * and is told of each change and of the blur.
 */
import type { Ref } from 'react';
import type { TextInputInstance } from 'react-native';

import { FormField } from '../../core/ui/FormField';
import { scrollToFocusedField } from '../../core/validation';
import type { FieldStep } from './steps';
import type { SignUpForm } from './useSignUpForm';

type Props = {
  step: FieldStep;
  form: SignUpForm;
  inputRef: Ref<TextInputInstance>;
  /** The keyboard's "next" key. */
  onSubmit: () => void;
  /**
   * Reaches the input only when the step is marked `secret`; otherwise this and the toggle are
   * passed as undefined, so a caller may give both for every step.
   */
  hidden?: boolean;
  onToggleHidden?: () => void;
};

export function StepField({ step, form, inputRef, onSubmit, hidden, onToggleHidden }: Props) {
  const { field } = step;
  return (
    <FormField
      inputRef={inputRef}
      icon={step.icon}
      placeholder={step.placeholder}
      accessibilityLabel={step.accessibilityLabel}
      value={form.valueOf(field)}
      onChangeText={(text) => form.change(field, text)}
      onFocus={scrollToFocusedField}
      onBlur={() => form.leave(field)}
      mark={form.markOf(field)}
      error={form.shownErrorOf(field)}
      keyboardType={step.keyboardType}
      autoCapitalize={step.autoCapitalize}
      autoCorrect={false}
      returnKeyType="next"
      // Stay in the field: a faulty value keeps the keyboard up, a good one moves the focus on.
      submitBehavior="submit"
      onSubmitEditing={onSubmit}
      hidden={step.secret ? hidden : undefined}
      onToggleHidden={step.secret ? onToggleHidden : undefined}
    />
  );
}
