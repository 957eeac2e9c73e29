import { signedInUser } from './signedInUser';
import { backend } from '../backend';
import { localKeys } from '../config/localKeys';
import { platform } from '../../platform';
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
 * Remembers the user's document number for the next sign-in, signs out and drops the signed-in
 * map. Storage and sign-out failures are logged and swallowed: the user always lands on sign-in.
 */
export async function signOutKeepingDocument(setCurrentUser: SetCurrentUser): Promise<void> {
  const cpf = signedInUser()?.get<string>('cpf') ?? null;
  try {
    if (cpf) await platform.keyValueStore.setItem(localKeys.lastUserLoggedInId, cpf);
  } catch (error) {
    logLine('error saving lastUserLoggedInId', error);
  }
  // Without a user record on this phone (signed out in another tab, storage lost), sign-in still
  // offers the number kept by the last way out.
  const kept = cpf ?? (await storedDocument());
  try {
    await backend.logOut();
  } catch (error) {
    logLine('error logging out', error);
  }
  setCurrentUser(null, false, kept);
}
