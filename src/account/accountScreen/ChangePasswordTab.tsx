import { useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, type TextInputInstance } from 'react-native';

import { signedInUser, useAuth } from '../../core/auth';
import { signOutKeepingDocument } from '../../core/auth/signOut';
import { backend } from '../../core/backend';
import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { askYesNo, showNotice } from '../../core/ui/dialogs';
import { FormField } from '../../core/ui/FormField';
import { offerToKeepPassword } from '../widgets/offerToKeepPassword';
import {
  fieldError,
  fieldMark,
  leavePasswordField,
  passwordFields,
  resetPasswordFields,
  togglePasswordHidden,
  typePasswordField,
  type AccountForm,
  type PasswordField,
  type UpdateAccountForm,
} from './accountForm';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import type { AccountOperations } from './accountOperations';

/** Thrown when the screen went away in the middle of a change. */
const LEFT = Symbol('left the screen');

type Props = { form: AccountForm; update: UpdateAccountForm; operations: AccountOperations };

const placeholders: Record<PasswordField, string> = {
  password: 'Senha atual',
  newPassword: 'Nova senha',
  newPasswordConfirmation: 'Confirmação da nova senha',
};

/**
 * "Alterar Senha": the current password is proven before it changes, and the new one after.
 * A proof is only a check of the password: it never signs in, so whatever it answers, and
 * whenever, the phone stays signed in as the account it was.
 */
export function ChangePasswordTab({ form, update, operations }: Props) {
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
    const { values, errors } = form;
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

    operations.begin('password');
    const cpf = String(values.cpf ?? '');
    const newPassword = String(values.newPassword);
    let oldPasswordProven = false;
    // Signed out meanwhile (the screen went with the session): the change goes no further.
    const stillAsked = () => {
      if (!operations.isOnScreen()) throw LEFT;
    };
    try {
      const user = signedInUser();
      if (!user) throw new Error('Nobody is signed in to change the password of');
      // The user name as the server holds it: a save whose answer was lost may have changed it.
      const username = String((await backend.getById('User', user.id)).get<string>('username'));
      stillAsked();
      await backend.verifyPassword(username, String(values.password));
      stillAsked();
      oldPasswordProven = true;
      await user.save({ password: newPassword });
      stillAsked();
      // Proving the new password shows that the server took it.
      await backend.verifyPassword(username, newPassword);
      stillAsked();
      await offerToKeepPassword(cpf, newPassword);
    } catch (error) {
      operations.end();
      if (error !== LEFT) logAndHandOn('error changing password', error);
      // Signed out meanwhile: the session this change was for has gone, and with it the screen.
      if (!operations.isOnScreen()) return;
      if (!oldPasswordProven) {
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
      return;
    }
    update(resetPasswordFields);
    operations.end();
    if (operations.isOnScreen()) showNotice('Pronto!', 'Sua senha foi alterada.');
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
            onToggleHidden={() => update((current) => togglePasswordHidden(current, field))}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType={field === 'newPasswordConfirmation' ? 'done' : 'next'}
            submitBehavior={field === 'newPasswordConfirmation' ? 'blurAndSubmit' : 'submit'}
            onSubmitEditing={next[field]}
            value={form.values[field] ?? ''}
            readOnly={locked}
            onChangeText={(typed) => update((current) => typePasswordField(current, field, typed))}
            onBlur={() => update((current) => leavePasswordField(current, field))}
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
