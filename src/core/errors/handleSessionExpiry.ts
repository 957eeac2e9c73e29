import { setCurrentUser } from '../auth/AuthContext';
import { signOutKeepingDocument } from '../auth/signOut';
import { answersAnEndedSession, isBackendFailure } from '../backend';
import { showAlert } from '../ui/dialogs';

const SESSION_MISSING = 206;
const INVALID_SESSION_TOKEN = 209;

/**
 * One expiry at a time. Several requests of a screen fail together when a session dies: the
 * later failures join the sign-out under way, so their callers resume once the user is on
 * sign-in, and one alert tells of them all.
 */
let signingOut: Promise<void> | null = null;

async function signOutAndTell(): Promise<void> {
  await signOutKeepingDocument(setCurrentUser);
  showAlert(
    'Oops!',
    'A sessão de usuário está expirada. Por favor, faça login novamente.',
    [{ text: 'OK' }],
    { cancelable: false },
  );
}

/**
 * Takes the user back to sign-in when the backend says the session is gone; ignores every
 * other failure. Also without a current user on this phone (signed out elsewhere, a record
 * lost from storage): the map on screen may still be the signed-in one. An answer to a request
 * of a session that has since ended (the user signed out, or in again) tells nothing of the
 * session in use: it is ignored, so a late one neither signs out a new session nor alerts twice.
 * Callers do not wait.
 */
export function handleSessionExpiry(failure: unknown): Promise<void> {
  if (!isBackendFailure(failure)) return Promise.resolve();
  if (failure.code !== SESSION_MISSING && failure.code !== INVALID_SESSION_TOKEN) {
    return Promise.resolve();
  }
  if (answersAnEndedSession(failure)) return Promise.resolve();
  signingOut ??= signOutAndTell().finally(() => {
    signingOut = null;
  });
  return signingOut;
}
