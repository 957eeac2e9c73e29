import { logLine } from '../../core/log/logger';
import { SignInError, signInMessages, signInWithDocument } from './signInService';
import {
  hasStoredPasswordMarker,
  readStoredPassword,
  usableBiometryName,
} from './storedCredentials';

/** Where a press of "Entrar" leads: the home, or the password step (with what to tell, if anything). */
export type SignInOutcome = { signedIn: true } | { signedIn: false; failureText?: string };

const passwordStep: SignInOutcome = { signedIn: false };

/**
 * The first press, with the document number alone: the password this phone keeps behind
 * biometrics for D, if it keeps one. A missing or unreadable entry (a cancelled prompt too)
 * leads to the password step without a word; a kept password the server refuses, with its text.
 */
export async function signInWithKeptPassword(digits: string): Promise<SignInOutcome> {
  let kept: { username: string; password: string } | null;
  try {
    if (!(await usableBiometryName())) return passwordStep;
    if (!(await hasStoredPasswordMarker(digits))) return passwordStep;
    kept = await readStoredPassword(digits);
  } catch (error) {
    logLine('error getting keychain credentials', error);
    return passwordStep;
  }
  if (!kept) return passwordStep;
  try {
    await signInWithDocument(kept.username, kept.password);
  } catch (error) {
    logLine('error logging in with stored credentials', error);
    return {
      signedIn: false,
      failureText: (error as SignInError).message || signInMessages.general,
    };
  }
  return { signedIn: true };
}
