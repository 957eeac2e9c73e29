import { signedInUser, useAuth } from '../../core/auth';
import { logLine } from '../../core/log/logger';
import { useRunningWriteVariables, useUserMutation } from '../../core/query';
import { showNotice } from '../../core/ui/dialogs';
import { digitsOnly, isValidDocument } from '../../core/validation';
import { SignInError, signInMessages, signInWithDocument } from '../services/signInService';
import { signInWithKeptPassword, type SignInOutcome } from '../services/signInSteps';
import { offerToKeepPassword } from '../widgets/offerToKeepPassword';

/** One press of "Entrar": the typed password, or null while the password step is not shown. */
type Attempt = { digits: string; password: string | null };

/** The password step: the typed password, then the offer to keep it behind the biometry. */
async function signInWithTypedPassword(digits: string, password: string): Promise<SignInOutcome> {
  await signInWithDocument(digits, password);
  try {
    await offerToKeepPassword(digits, password);
  } catch (error) {
    logLine('error setting fingerprint credentials', error);
  }
  return { signedIn: true };
}

export type SignInFlow = {
  /**
   * "Entrar": checks what was typed, then signs in; `onPasswordStep` when the password field must
   * show (the first press found no kept password, or the server refused it).
   */
  enter(document: string, password: string | null, onPasswordStep: () => void): Promise<void>;
  /** Signing in; a successful sign-in keeps it so until the screen goes. */
  pending: boolean;
};

/**
 * The sign-in as one write, settled when its answer is told: a press while it runs is dropped
 * (also one on a screen drawn anew), and a sign-in that succeeds tells the app even when this
 * screen went meanwhile.
 */
export function useSignIn(): SignInFlow {
  const { state, setCurrentUser, signInUnderWay } = useAuth();
  const signIn = useUserMutation<SignInOutcome, Attempt>('sign in', {
    // The home waits for the whole sign-in (the offer to keep the password is asked over this
    // screen), until `setCurrentUser` below; a sign-in that ends without a user lets it go.
    mutationFn: async ({ digits, password }) => {
      signInUnderWay(true);
      try {
        const outcome = await (password === null
          ? signInWithKeptPassword(digits)
          : signInWithTypedPassword(digits, password));
        if (!outcome.signedIn) signInUnderWay(false);
        return outcome;
      } catch (error) {
        signInUnderWay(false);
        throw error;
      }
    },
    onSuccess: (outcome) => {
      if (!outcome.signedIn) return;
      const user = signedInUser();
      setCurrentUser(user, false, user?.get<string>('cpf') ?? null);
    },
  });

  // Also a sign-in asked for by this screen drawn before (left and opened again meanwhile). Once
  // the backend client holds the user, writes are keyed by them and the sign-in's own write is
  // no longer found: the app's word that a sign-in is under way keeps "Entrar" busy until the
  // home opens (while the offer to keep the password is asked, too).
  const running = useRunningWriteVariables<Attempt>('sign in').length > 0 || state.signingIn;

  const enter: SignInFlow['enter'] = async (document, password, onPasswordStep) => {
    // (The keyboard's Enter reaches here without the button.)
    if (running) return;
    const digits = digitsOnly(document);
    if (!isValidDocument(digits)) {
      showNotice('Oops!', 'O CPF ou CNPJ inserido é inválido.');
      return;
    }
    if (password === '') {
      showNotice('Oops!', 'É necessário preencher a senha.');
      return;
    }
    await signIn.mutateOnceAndWait(
      { digits, password },
      {
        onSuccess: (outcome) => {
          if (outcome.signedIn) return;
          if (outcome.failureText) showNotice('Oops!', outcome.failureText);
          onPasswordStep();
        },
        onError: (error) =>
          showNotice(
            'Oops!',
            error instanceof SignInError ? error.message : signInMessages.general,
          ),
      },
    );
  };

  return { enter, pending: signIn.isPending || running };
}
