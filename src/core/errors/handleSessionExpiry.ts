import { setCurrentUser } from '../auth/AuthContext';
import { signOutKeepingDocument } from '../auth/signOut';
import { signedInUser } from '../auth/signedInUser';
import { isBackendFailure } from '../backend';
import { showAlert } from '../ui/dialogs';

const SESSION_MISSING = 206;
const INVALID_SESSION_TOKEN = 209;

/**
 * Several requests of one screen can fail together when a session dies: the first signs out
 * and alerts, the rest find nobody signed in and are ignored.
 */
let handling = false;

/**
 * Takes the user back to sign-in when the backend says the session is gone; ignores every
 * other failure. Callers do not wait for it.
 */
export async function handleSessionExpiry(failure: unknown): Promise<void> {
  if (!isBackendFailure(failure)) return;
  if (failure.code !== SESSION_MISSING && failure.code !== INVALID_SESSION_TOKEN) return;
  const user = signedInUser();
  if (handling || !user) return;
  handling = true;
  try {
    await signOutKeepingDocument(setCurrentUser);
    showAlert(
      'Oops!',
      'A sessão de usuário está expirada. Por favor, faça login novamente.',
      [{ text: 'OK' }],
      { cancelable: false },
    );
  } finally {
    handling = false;
  }
}
