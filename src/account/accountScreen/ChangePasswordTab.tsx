import { useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, type TextInputInstance } from 'react-native';

import { useAuth } from '../../core/auth';
import { signOutKeepingDocument } from '../../core/auth/signOut';
import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import { FormField } from '../../core/ui/FormField';
import {
  fieldError,
  fieldMark,
  leavePasswordField,
  passwordFields,
  resetPasswordFields,
  togglePasswordHidden,
  typePasswordField,
  type AccountForm,
  type AccountFormStore,
  type PasswordField,
} from './accountForm';
import type { AccountOperations, PasswordChangeFailure } from './accountOperations';

type Props = { form: AccountForm; store: AccountFormStore; operations: AccountOperations };

const placeholders: Record<PasswordField, string> = {
  password: 'Senha atual',
  newPassword: 'Nova senha',
  newPasswordConfirmation: 'Confirmação da nova senha',
};

/** "Alterar Senha": the change itself is `changePassword` of the account's operations. */
export function ChangePasswordTab({ form, store, operations }: Props) {
  const { setCurrentUser } = useAuth();
  const busy = operations.running === 'password';
  const locked = operations.running !== null;
  const inputs = {
    password: useRef<TextInputInstance>(null),
    newPassword: useRef<TextInputInstance>(null),
    newPasswordConfirmation: useRef<TextInputInstance>(null),
  };
  const next: Record<PasswordField, () => void> = {
    password: () => inputs.newPassword.current?.focus(),
    newPassword: () => inputs.newPasswordConfirmation.current?.focus(),
    newPasswordConfirmation: () => Keyboard.dismiss(),
  };

  const anyChanged = passwordFields.some((field) => form.changed[field]);

  const changePassword = async () => {
    Keyboard.dismiss();
    const { values, errors } = store.current();
    if (passwordFields.some((field) => !values[field])) {
      showNotice(
        'Oops!',
        'Por favor, preencha a senha atual, a nova senha desejada e a confirmação da nova senha e tente novamente.',
      );
      return;
    }
    if (passwordFields.some((field) => errors[field])) {
      showNotice('Oops!', 'Por favor, corrija os erros mostrados na tela e tente novamente.');
      return;
    }
    const confirmed = await askYesNo(
      'Confirmação',
      'Tem certeza de que deseja alterar sua senha?',
      {
        noStyle: 'cancel',
      },
    );
    if (!confirmed) return;

    await operations.changePassword
      .mutateAsync(
        {
          cpf: String(values.cpf ?? ''),
          current: String(values.password),
          next: String(values.newPassword),
        },
        {
          onSuccess: () => {
            store.edit(resetPasswordFields);
            showNotice('Pronto!', 'Sua senha foi alterada.');
          },
          onError: (failure) => void tellFailure(failure as PasswordChangeFailure),
        },
      )
      .catch(() => undefined);
  };

  const tellFailure = async ({ proven }: PasswordChangeFailure) => {
    if (!proven) {
      showNotice(
        'Oops!',
        'Ocorreu um erro e sua senha não foi alterada. Confirme se sua senha antiga está correta e tente novamente.',
      );
      return;
    }
    // The password may or may not have changed on the server: only a new sign-in can tell.
    showNotice(
      'Oops!',
      'Ocorreu um ao salvar sua nova senha. Por razões de segurança, você está sendo deslogado e precisará entrar no app novamente. Por favor, tente entrar com sua senha nova e, caso não consiga, com a sua senha antiga.',
    );
    await signOutKeepingDocument(setCurrentUser);
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      {passwordFields.map((field) => {
        const typedIn = !!form.changed[field];
        return (
          <FormField
            key={field}
            inputRef={inputs[field]}
            // Until the user types, the placeholder says what the field is; then a label does.
            label={typedIn ? `${placeholders[field]}:` : undefined}
            placeholder={typedIn ? undefined : placeholders[field]}
            accessibilityLabel={placeholders[field]}
            icon="lock"
            hidden={form.hidden[field]}
            onToggleHidden={() => store.edit((draft) => togglePasswordHidden(draft, field))}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType={field === 'newPasswordConfirmation' ? 'done' : 'next'}
            submitBehavior={field === 'newPasswordConfirmation' ? 'blurAndSubmit' : 'submit'}
            onSubmitEditing={next[field]}
            value={form.values[field] ?? ''}
            readOnly={locked}
            onChangeText={(typed) => store.edit((draft) => typePasswordField(draft, field, typed))}
            onBlur={() => store.edit((draft) => leavePasswordField(draft, field))}
            mark={fieldMark(form, field)}
            error={fieldError(form, field)}
          />
        );
      })}
      <AppButton
        title="Alterar Senha"
        color={colors.green}
        busy={busy}
        disabled={!anyChanged || locked}
        onPress={() => void operations.oneAtATime(changePassword)}
        style={styles.button}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  button: { marginTop: 24 },
});
