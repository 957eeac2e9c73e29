import type { QueryKey } from '@tanstack/react-query';

import { signedInUser, useSignedInUser } from '../auth/signedInUser';
import { backend } from '../backend';

/** The first part of a key asked for while no one is signed in (the sign-up's terms). */
export const SIGNED_OUT = 'signed out';

// Sessions are told apart by a number of this run, so that a key never carries the session
// token itself (keys are logged by tools and kept with offline copies).
const sessionNumbers = new Map<string, number>();

function sessionMark(session: string | null): string {
  if (session === null) return 'no session';
  let number = sessionNumbers.get(session);
  if (number === undefined) {
    number = sessionNumbers.size + 1;
    sessionNumbers.set(session, number);
  }
  return `session ${number}`;
}

/** Who is asking: the signed-in user's id and the session of the moment. */
export type Asker = readonly [user: string, session: string];

export function currentAsker(): Asker {
  return [signedInUser()?.id ?? SIGNED_OUT, sessionMark(backend.currentSession())];
}

/**
 * The key of what the signed-in user asks for: the user, the session, then what was asked
 * (`userKey('history', kind, period)`). An answer lands only on the key of the request, so a
 * late one never reaches another user, another session or another selection.
 */
export function userKey(...asked: readonly unknown[]): QueryKey {
  return [...currentAsker(), ...asked];
}

/** Every key of one user, whatever the session: what a sign-out clears. */
export function everyKeyOf(userObjectId: string): QueryKey {
  return [userObjectId];
}

/** `userKey` for a component, drawn again when someone signs in or out. */
export function useUserKey(...asked: readonly unknown[]): QueryKey {
  useSignedInUser();
  return userKey(...asked);
}

/**
 * The key of a write of the signed-in user: the user, then the write's name, without the
 * session. A write that changes the session itself (a new password) keeps its key, and with it
 * the screen that waits for its answer.
 */
export function writeKey(...asked: readonly unknown[]): QueryKey {
  return [signedInUser()?.id ?? SIGNED_OUT, ...asked];
}

/** `writeKey` for a component, drawn again when someone signs in or out. */
export function useWriteKey(...asked: readonly unknown[]): QueryKey {
  useSignedInUser();
  return writeKey(...asked);
}
