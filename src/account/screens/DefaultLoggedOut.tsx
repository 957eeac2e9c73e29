/*
 * Draws one scrolling, centred column: a logo, the sign-up button, a question, the sign-in button
 * and a second logo. It keeps no state of its own; a press just hands a route name to the stack
 * navigator, which shows the next screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '../../core/config/theme';
import type { SignedOutStackParams } from '../../core/routes';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { SignedOutLogo } from '../widgets/SignedOutLogos';

/**
 * Naming this route lets the compiler check the targets passed to navigate against
 * SignedOutStackParams.
 */
type Props = NativeStackScreenProps<SignedOutStackParams, 'DefaultLoggedOut'>;

/** Welcome screen of a device that has never seen a user. */
export function DefaultLoggedOut({ navigation }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.container}>
      <SignedOutLogo name="appLogo" />
      <AppButton
        title="CADASTRAR-ME"
        icon="user-plus"
        outlined
        color={colors.lightBlue}
        onPress={() => navigation.navigate('SignUp')}
        style={styles.button}
      />
      <AppText style={styles.question}>Já tem uma conta?</AppText>
      <AppButton
        title="ENTRAR"
        icon="sign-in"
        outlined
        color={colors.green}
        onPress={() => navigation.navigate('SignIn')}
        style={styles.button}
      />
      <SignedOutLogo name="streetParkingLogo" />
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the viewport, so the centring works, while taller content can
 * still scroll.
 */
const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  button: { alignSelf: 'stretch', marginVertical: 8 },
  question: { color: colors.blackText, fontSize: 16, marginTop: 16 },
});
