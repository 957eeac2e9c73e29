import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, type TextInputInstance } from 'react-native';

import { useAuth } from '../../core/auth';
import { colors } from '../../core/config/theme';
import { logLine } from '../../core/log/logger';
import type { SignedOutStackParams } from '../../core/routes';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { FormField } from '../../core/ui/FormField';
import { KeyboardAwareScroll } from '../../core/ui/KeyboardAwareScroll';
import { useOneAtATime } from '../../core/ui/useOneAtATime';
import { formatDocument, scrollToFocusedField } from '../../core/validation';
import { useNewPassword } from '../signIn/useNewPassword';
import { useSignIn } from '../signIn/useSignIn';
import { SignedOutLogo } from '../widgets/SignedOutLogos';

type Props = NativeStackScreenProps<SignedOutStackParams, 'SignIn'>;

function initialDocument(lastUserLoggedInId: string | null): string {
  if (!lastUserLoggedInId) return '';
  try {
    return formatDocument(lastUserLoggedInId, true);
  } catch (error) {
    logLine('error getting lastUserLoggedInId', error);
    return '';
  }
}

/**
 * Sign-in by document number. The first "Entrar" tries the password kept behind the phone's
 * biometry; from then on the password field is shown and every press signs in with it.
 */
export function SignIn({ navigation }: Props) {
  const { state } = useAuth();
  const [document, setDocument] = useState(() => initialDocument(state.lastUserLoggedInId));
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [passwordStepShown, setPasswordStepShown] = useState(false);
  const passwordInput = useRef<TextInputInstance>(null);
  // With a keyboard (the web) the field that appears is the one to type in next.
  useEffect(() => {
    if (passwordStepShown && Platform.OS === 'web') passwordInput.current?.focus();
  }, [passwordStepShown]);
  // One of the screen's operations at a time, from the first tap on (questions included).
  const oneAtATime = useOneAtATime();
  const signIn = useSignIn();
  const newPassword = useNewPassword(oneAtATime);
  // A successful sign-in replaces this screen: "Entrar" stays busy until it goes.
  const busy = signIn.pending || newPassword.pending;

  const onEnter = () =>
    void oneAtATime(() =>
      signIn.enter(document, passwordStepShown ? password : null, () => setPasswordStepShown(true)),
    );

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
          if (passwordStepShown) passwordInput.current?.focus();
          else if (Platform.OS === 'web') onEnter();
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
              onEnter();
            }}
          />
          {/* A new password is asked for only when nothing else runs: a choice made in its
              alert would otherwise wait behind the sign-in and be dropped. */}
          <Pressable
            accessibilityRole="link"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => newPassword.offer(document)}
            style={styles.forgot}
          >
            <AppText style={[styles.link, busy && styles.linkDisabled]}>Esqueceu a senha?</AppText>
          </Pressable>
        </>
      )}
      <AppButton title="Entrar" onPress={onEnter} busy={busy} style={styles.enter} />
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
