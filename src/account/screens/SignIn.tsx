/*
 * Signs a user in with a CPF or CNPJ in two steps on one screen. The first press tries the
 * password stored on the device; when that gives no sign-in, a password field appears and later
 * presses send what is typed there. Both ways run through one mutation, whose outcome either sets
 * the current user or opens the password step. Requests for a new password use a second mutation,
 * and either one pending makes the fields read-only and the button busy. The sign-in presses and
 * the two reset choices go through the same one-at-a-time wrapper.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, type TextInputInstance } from 'react-native';

import { signedInUser, useAuth } from '../../core/auth';
import { isBackendFailure } from '../../core/backend';
import { isLostConnection, LOST_CONNECTION_TEXT } from '../../core/errors/translateServerError';
import { appSettings } from '../../core/config/settings';
import { colors } from '../../core/config/theme';
import type { SignedOutStackParams } from '../../core/routes';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { askYesNo, showAlert, showNotice } from '../../core/ui/dialogs';
import { FormField } from '../../core/ui/FormField';
import { KeyboardAwareScroll } from '../../core/ui/KeyboardAwareScroll';
import {
  digitsOnly,
  formatDocument,
  isValidDocument,
  scrollToFocusedField,
} from '../../core/validation';
import { platform } from '../../platform';
import {
  SignInError,
  callCentreIsOpen,
  requestNewPasswordByEmail,
  requestNewPasswordBySms,
  signInMessages,
  signInWithDocument,
} from '../services/signInService';
import {
  readStoredPassword,
  usableBiometryName,
  hasStoredPasswordMarker,
} from '../services/storedCredentials';
import { offerToKeepPassword } from '../widgets/offerToKeepPassword';
import { SignedOutLogo } from '../widgets/SignedOutLogos';
import { logLine } from '../../core/log/logger';
import { useOneAtATime } from '../../core/ui/useOneAtATime';
import { useUserMutation } from '../../core/query';

type Props = NativeStackScreenProps<SignedOutStackParams, 'SignIn'>;

/**
 * Shown for a failed e-mail reset, and for an SMS reset whose error brings no usable text of its
 * own.
 */
const resetFailureText =
  'Ocorreu um erro no processo de gerar uma nova senha. Por favor, tente novamente.';

/**
 * The state of the document field holds masked text, so the remembered id is formatted here and
 * reduced to digits again on use. A missing id, or one the formatter throws on, gives an empty
 * field instead of breaking the first render.
 */
function initialDocument(lastUserLoggedInId: string | null): string {
  if (!lastUserLoggedInId) return '';
  try {
    return formatDocument(lastUserLoggedInId, true);
  } catch (error) {
    logLine('error getting lastUserLoggedInId', error);
    return '';
  }
}

type Attempt = {
  digits: string;
  /** Null on the first press: the password kept behind biometrics, if this phone keeps one. */
  password: string | null;
};
/**
 * 'password step' is a normal result, not an error: it stands for each way the first press can end
 * without a sign-in. A wrong typed password, by contrast, rejects and never becomes an Outcome.
 */
type Outcome = 'signed in' | 'password step';

/** First press: the password kept behind biometrics, if this phone keeps one for D. */
async function tryStoredSignIn(digits: string): Promise<Outcome> {
  // Declared outside the first try so that reading and signing in have separate catches: a failed
  // read is only logged, while a failed sign-in is also shown to the user.
  let stored: { username: string; password: string } | null;
  try {
    // The stored password is read only after both checks pass. A phone without usable biometry, or
    // without a marker for these digits, goes straight to the password step with no notice.
    if (!(await usableBiometryName())) return 'password step';
    if (!(await hasStoredPasswordMarker(digits))) return 'password step';
    stored = await readStoredPassword(digits);
  } catch (error) {
    logLine('error getting keychain credentials', error);
    return 'password step';
  }
  if (!stored) return 'password step';
  try {
    await signInWithDocument(stored.username, stored.password);
  } catch (error) {
    logLine('error logging in with stored credentials', error);
    // An error with no message, or an empty one, shows the general text. The function still
    // resolves afterwards, so the mutation counts as a success and the password field opens behind
    // the notice.
    showNotice('Oops!', (error as SignInError).message || signInMessages.general);
    return 'password step';
  }
  return 'signed in';
}

/**
 * The two failures are treated differently. An error from signInWithDocument passes on to the
 * mutation's onError; an error from the offer is only logged, because the user is signed in by
 * then. The offer is awaited, so the current user is set only once it has settled.
 */
async function signInWithPassword(digits: string, password: string): Promise<Outcome> {
  await signInWithDocument(digits, password);
  try {
    await offerToKeepPassword(digits, password);
  } catch (error) {
    logLine('error setting fingerprint credentials', error);
  }
  return 'signed in';
}

/**
 * `by` picks the request to send and the text to log; `digits` is the document without its mask.
 */
type NewPassword = { by: 'sms' | 'email'; digits: string };

export function SignIn({ navigation }: Props) {
  const { state, setCurrentUser } = useAuth();
  // The initialiser runs on the first render only, so a later change of lastUserLoggedInId does
  // not overwrite what the user has typed.
  const [document, setDocument] = useState(() => initialDocument(state.lastUserLoggedInId));
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Only ever set to true. Once the password field is shown it stays while this screen is mounted,
  // even if the document is edited, and each later press sends the typed password instead of
  // trying the stored one.
  const [passwordStepShown, setPasswordStepShown] = useState(false);
  const passwordInput = useRef<TextInputInstance>(null);
  // Null, not an empty string, selects the stored password. An empty typed password would take the
  // other branch, but onEnter stops it before the mutation starts.
  const signIn = useUserMutation<Outcome, Attempt>('sign in', {
    mutationFn: ({ digits, password: typed }) =>
      typed === null ? tryStoredSignIn(digits) : signInWithPassword(digits, typed),
  });
  // Resolves to the text to show on success: whatever the SMS service returns, or the fixed
  // sentence below for e-mail.
  const newPassword = useUserMutation<string, NewPassword>('new password', {
    mutationFn: async ({ by, digits }) => {
      if (by === 'sms') return requestNewPasswordBySms(digits);
      await requestNewPasswordByEmail(digits);
      return 'Por favor, cheque seu e-mail cadastrado. Uma nova senha foi enviada.';
    },
    // This handler only logs. The notice for the user comes from the callbacks that resetPassword
    // passes with each call.
    onError: (error, { by }) =>
      logLine(
        by === 'sms' ? 'error resetting password via SMS' : 'error resetting password via email',
        error,
      ),
  });
  // A successful sign-in replaces this screen: "Entrar" stays busy until it goes.
  const busy = signIn.isPending || newPassword.isPending;
  // With a keyboard (the web) the field that appears is the one to type in next.
  useEffect(() => {
    // An effect runs after the render that mounts the field, so the ref is already filled here.
    if (passwordStepShown && Platform.OS === 'web') passwordInput.current?.focus();
  }, [passwordStepShown]);

  // Call this only after a successful sign-in, since it reads the user from the auth module. A
  // user without a `cpf`, or no user, passes null as the third argument.
  const enterSignedIn = () => {
    const user = signedInUser();
    setCurrentUser(user, false, user?.get<string>('cpf') ?? null);
  };

  const oneAtATime = useOneAtATime();
  const onEnter = async () => {
    // `busy` is the value of the last render and changes only when the screen renders again; for
    // that reason each caller also goes through oneAtATime.
    if (busy) return;
    const digits = digitsOnly(document);
    // The check works on digits, so '529.982.247-25' is tested and sent as '52998224725'. An
    // invalid document stops here, before any request.
    if (!isValidDocument(digits)) {
      showNotice('Oops!', 'O CPF ou CNPJ inserido é inválido.');
      return;
    }
    // On the first press the password is empty by design, so its absence is an error only once the
    // field is on screen.
    if (passwordStepShown && !password) {
      showNotice('Oops!', 'É necessário preencher a senha.');
      return;
    }
    await signIn
      .mutateAsync(
        { digits, password: passwordStepShown ? password : null },
        {
          onSuccess: (outcome) => {
            if (outcome === 'signed in') enterSignedIn();
            else setPasswordStepShown(true);
          },
          // Only a SignInError carries text meant for the user; other errors show the general
          // message. The promise still rejects after this callback, and the catch below absorbs
          // that because the callers discard the promise.
          onError: (error) =>
            showNotice(
              'Oops!',
              error instanceof SignInError ? error.message : signInMessages.general,
            ),
        },
      )
      .catch(() => undefined);
  };

  const resetPassword = async (
    question: string,
    by: NewPassword['by'],
    failureText: (error: unknown) => string,
  ) => {
    // Nothing is sent until the user says yes. `cancelable` lets the question be dismissed, and a
    // falsy answer ends the flow without a notice.
    const go = await askYesNo('Confirmação', question, { cancelable: true, noStyle: 'cancel' });
    if (!go) return;
    await newPassword
      .mutateAsync(
        { by, digits: digitsOnly(document) },
        {
          onSuccess: (text) => showNotice('Pronto!', text),
          onError: (error) => showNotice('Oops!', failureText(error)),
        },
      )
      .catch(() => undefined);
  };

  const onForgotPassword = () => {
    const digits = digitsOnly(document);
    // The raw text is tested first so that an empty field and a wrong document get different
    // messages. Both are settled before the choice of channel is offered.
    if (!document) return showNotice('Oops!', 'Por favor, informe o CPF ou CNPJ cadastrado.');
    if (!isValidDocument(digits)) {
      return showNotice('Oops!', 'Por favor, informe um CPF ou CNPJ válido.');
    }
    const bySms = () =>
      resetPassword(
        'Você receberá uma mensagem de texto no celular cadastrado com uma nova senha. Deseja prosseguir?',
        'sms',
        (error) => {
          // The order decides the text: a lost connection first, then the backend's own message,
          // then the default. The typeof test matters because a backend message may not be a
          // string; an object there leads to resetFailureText.
          if (isLostConnection(error)) return LOST_CONNECTION_TEXT;
          return isBackendFailure(error) && typeof error.message === 'string' && error.message
            ? error.message
            : resetFailureText;
        },
      );
    const byEmail = () =>
      resetPassword(
        'Você receberá um e-mail com uma nova senha. Deseja prosseguir?',
        'email',
        () => resetFailureText,
      );
    // Runs outside oneAtATime, as it starts no request. If the dialler cannot be opened, the error
    // is only logged.
    const call = () => {
      platform.links.openUrl(`tel:${appSettings.contactPhoneToCall}`).catch((error) => {
        logLine('error opening the dialler', error);
      });
    };
    // The opening hours are checked when the alert is built, so it has four buttons while the call
    // centre is open and three otherwise. An alert left open keeps the buttons it started with.
    showAlert(
      'Recuperação de Senha',
      'Escolha como deseja recuperar sua senha:',
      [
        { text: 'Receber SMS', onPress: () => void oneAtATime(bySms) },
        { text: 'Receber e-mail', onPress: () => void oneAtATime(byEmail) },
        ...(callCentreIsOpen(new Date()) ? [{ text: 'Ligar para a Central', onPress: call }] : []),
        { text: 'Cancelar', style: 'cancel' as const },
      ],
      { cancelable: true },
    );
  };

  // Each field label is empty until the field has text, because the placeholder names the field
  // until then. accessibilityLabel stays constant, so screen readers and tests find the field in
  // either state.
  return (
    <KeyboardAwareScroll contentContainerStyle={styles.container}>
      <SignedOutLogo name="appLogo" />
      <FormField
        testID="signin-document"
        label={document ? 'CPF ou CNPJ' : ''}
        placeholder="CPF ou CNPJ"
        accessibilityLabel="CPF ou CNPJ"
        icon="user"
        value={document}
        // While signing in, what is on screen is what was sent.
        readOnly={busy}
        onChangeText={(text) => setDocument(formatDocument(text))}
        keyboardType="numeric"
        returnKeyType="next"
        onFocus={scrollToFocusedField}
        // On a phone the return key closes its keyboard; a computer's Enter goes on, as the
        // button does.
        onSubmitEditing={() => {
          // With the password field on screen, "next" moves the focus there, and blurOnSubmit is
          // false in that case so that the keyboard does not close in between.
          if (passwordStepShown) passwordInput.current?.focus();
          else if (Platform.OS === 'web') void oneAtATime(onEnter);
          else Keyboard.dismiss();
        }}
        blurOnSubmit={!passwordStepShown}
      />
      {passwordStepShown && (
        <>
          <FormField
            testID="signin-password"
            inputRef={passwordInput}
            label={password ? 'Senha' : ''}
            placeholder="Senha"
            accessibilityLabel="Senha"
            icon="lock"
            value={password}
            readOnly={busy}
            onChangeText={setPassword}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
            autoCapitalize="none"
            autoCorrect={false}
            onFocus={scrollToFocusedField}
            returnKeyType="go"
            // Enter (or the keyboard's "go") signs in: the form's last field is its submit.
            onSubmitEditing={() => {
              Keyboard.dismiss();
              void oneAtATime(onEnter);
            }}
          />
          {/* A new password is asked for only when nothing else runs: a choice made in its
              alert would otherwise wait behind the sign-in and be dropped. */}
          <Pressable
            accessibilityRole="link"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onForgotPassword}
            style={styles.forgot}
          >
            <AppText style={[styles.link, busy && styles.linkDisabled]}>Esqueceu a senha?</AppText>
          </Pressable>
        </>
      )}
      <AppButton
        title="Entrar"
        onPress={() => void oneAtATime(onEnter)}
        busy={busy}
        style={styles.enter}
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Ainda não possui uma conta? Cadastre-se"
        onPress={() => navigation.navigate('SignUp')}
        style={styles.signUp}
      >
        <AppText style={styles.signUpText}>
          Ainda não possui uma conta? <AppText style={styles.underlined}>Cadastre-se</AppText>
        </AppText>
      </Pressable>
      <SignedOutLogo name="streetParkingLogo" />
    </KeyboardAwareScroll>
  );
}

/**
 * flexGrow with centred content keeps a short form in the middle of the screen and still lets it
 * grow and scroll when it is taller than the viewport.
 */
const styles = StyleSheet.create({
  container: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  forgot: { alignSelf: 'flex-end', paddingVertical: 6 },
  link: { color: colors.orange, fontSize: 15 },
  linkDisabled: { color: colors.darkGray },
  enter: { marginTop: 16 },
  signUp: { alignSelf: 'center', paddingVertical: 16 },
  signUpText: { color: colors.blackText, fontSize: 15 },
  underlined: { textDecorationLine: 'underline', fontWeight: 'bold', color: colors.orange },
});
