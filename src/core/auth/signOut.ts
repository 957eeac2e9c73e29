import { signedInUser } from './signedInUser';
import { backend, heldUser, watchUser, type BackendRecord, type HeldUser } from '../backend';
import { localKeys } from '../config/localKeys';
import { platform } from '../../platform';
import { forgetCachedAnswersOf, forgetKeptAnswers } from '../query';
import { setCurrentUser as setCurrentUserOfTheSwitch } from './AuthContext';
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

/** Whom this app let go itself (a user and session as held): anyone else left unannounced. */
const signedOutHere = new WeakSet<HeldUser>();

/** Where the session ended: here (the server is asked to end it), or in another tab already. */
type Ended = 'here' | 'elsewhere';

async function signOut(
  setCurrentUser: SetCurrentUser,
  user: BackendRecord | null,
  ended: Ended,
): Promise<void> {
  const leaving = heldUser();
  if (leaving) signedOutHere.add(leaving);
  const cpf = user?.get<string>('cpf') ?? null;
  const userObjectId = user?.id;
  // What was kept for the time without a connection goes with the user who signs out.
  if (userObjectId) await forgetKeptAnswers(userObjectId);
  try {
    if (cpf) await platform.keyValueStore.setItem(localKeys.lastUserLoggedInId, cpf);
  } catch (error) {
    logLine('error saving lastUserLoggedInId', error);
  }
  // Without a user record on this phone (storage lost), sign-in still offers the number kept by
  // the last way out. Told before the client lets the user go, so that the signed-out map, which
  // follows the client, opens on sign-in with the number.
  setCurrentUser(null, false, cpf ?? (await storedDocument()));
  try {
    if (ended === 'here') await backend.logOut();
    else await backend.forgetSession();
  } catch (error) {
    logLine('error logging out', error);
  }
  // The app's other tabs in this browser shared the session that just ended.
  if (ended === 'here') platform.tabs.announceSignOut();
  if (userObjectId) forgetCachedAnswersOf(userObjectId);
}

let underWay: Promise<void> | null = null;

function leave(setCurrentUser: SetCurrentUser, user: BackendRecord | null, ended: Ended) {
  underWay ??= signOut(setCurrentUser, user, ended).finally(() => {
    underWay = null;
  });
  return underWay;
}

/**
 * Remembers the user's document number for the next sign-in, forgets the offline copies, signs
 * out, and drops every answer of the user held in memory; the signed-in map goes with the
 * client's user. Storage and sign-out failures are logged and swallowed: the user always lands
 * on sign-in. A second call while one runs joins it.
 */
export function signOutKeepingDocument(
  setCurrentUser: SetCurrentUser,
  /** Who leaves: the client's user, or the one it held last when it has lost them. */
  user: BackendRecord | null = signedInUser(),
): Promise<void> {
  return leave(setCurrentUser, user, 'here');
}

/**
 * Another tab of the browser signed out, ending the session this tab shares: the same way out,
 * with nothing more to end on the server and nobody else to tell.
 */
export function signOutEndedElsewhere(setCurrentUser: SetCurrentUser): Promise<void> {
  return leave(setCurrentUser, signedInUser(), 'elsewhere');
}

/**
 * While the app is drawn: a user the backend client lets go without a sign-out of this app (its
 * stored session cleared under it) is signed out cleanly all the same, so that their copies go
 * and sign-in opens with their number. Returns the way to stop.
 */
export function signOutUsersLostUnannounced(): () => void {
  return watchUser(({ previous, next }) => {
    if (!previous || next) return;
    if (signedOutHere.has(previous)) return;
    void signOutKeepingDocument(setCurrentUserOfTheSwitch, previous.record);
  });
}
