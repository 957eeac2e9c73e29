import { signedInUser } from './signedInUser';
import { backend } from '../backend';
import { localKeys } from '../config/localKeys';
import { platform } from '../../platform';
import { forgetCachedAnswersOf, forgetKeptAnswers } from '../query';
import type { SetCurrentUser } from './ContextMethods';
import { logLine } from '../log/logger';

async function storedDocument(): Promise<string | null> {
  try {
    return await platform.keyValueStore.getItem(localKeys.lastUserLoggedInId);
  } catch (error) {
    logLine('error getting lastUserLoggedInId', error);
    return null;
  }
}

/**
 * Remembers the user's document number for the next sign-in, forgets the offline copies, signs
 * out, drops the signed-in map and with it every answer of the user held in memory. Storage and
 * sign-out failures are logged and swallowed: the user always lands on sign-in.
 */
export async function signOutKeepingDocument(
  setCurrentUser: SetCurrentUser,
  /** The user the signed-in map was built for, when the backend client has lost it. */
  knownUserObjectId?: string,
): Promise<void> {
  await leave(setCurrentUser, knownUserObjectId, 'here');
}

/**
 * Another tab of the browser signed out, ending the session this tab shares: the same way out,
 * with nothing more to end on the server and nobody else to tell.
 */
export async function signOutEndedElsewhere(setCurrentUser: SetCurrentUser): Promise<void> {
  await leave(setCurrentUser, undefined, 'elsewhere');
}

async function leave(
  setCurrentUser: SetCurrentUser,
  knownUserObjectId: string | undefined,
  ended: 'here' | 'elsewhere',
): Promise<void> {
  const user = signedInUser();
  const cpf = user?.get<string>('cpf') ?? null;
  const userObjectId = user?.id ?? knownUserObjectId;
  // What was kept for the time without a connection goes with the user who signs out.
  if (userObjectId) await forgetKeptAnswers(userObjectId);
  try {
    if (cpf) await platform.keyValueStore.setItem(localKeys.lastUserLoggedInId, cpf);
  } catch (error) {
    logLine('error saving lastUserLoggedInId', error);
  }
  // Without a user record on this phone (signed out in another tab, storage lost), sign-in still
  // offers the number kept by the last way out.
  const kept = cpf ?? (await storedDocument());
  try {
    if (ended === 'here') await backend.logOut();
    else await backend.forgetSession();
  } catch (error) {
    logLine('error logging out', error);
  }
  // The app's other tabs in this browser shared the session that just ended.
  if (ended === 'here') platform.tabs.announceSignOut();
  setCurrentUser(null, false, kept);
  if (userObjectId) forgetCachedAnswersOf(userObjectId);
}
