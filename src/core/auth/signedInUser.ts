import { useSyncExternalStore } from 'react';

import { backend, userRevision, watchUser, type BackendRecord } from '../backend';

/** The signed-in user as the backend client holds it, for code outside React. */
export function signedInUser(): BackendRecord | null {
  return backend.currentUser();
}

const subscribe = (onChange: () => void) => watchUser(onChange);
/** Reading the user is what notices one lost without a call of this app. */
const revisionNow = () => {
  signedInUser();
  return userRevision();
};

/**
 * The signed-in user for a component: the backend client is the one source. The component
 * draws again whenever the client's user changes (a sign-in, a sign-out, a new session, a save
 * the server accepted), whoever made the change.
 */
export function useSignedInUser(): BackendRecord | null {
  useSyncExternalStore(subscribe, revisionNow);
  return signedInUser();
}

/**
 * Taken when an operation starts: true while the same user is signed in. An answer that comes
 * after a sign-out (and perhaps another user's sign-in) is told to nobody.
 */
export function stillSignedInAsNow(): () => boolean {
  const id = signedInUser()?.id;
  return () => id !== undefined && signedInUser()?.id === id;
}

/** Shops that sell parking to cash customers: they park any plate and print receipts. */
export function isPointOfSale(user: BackendRecord | null | undefined): boolean {
  return user?.get<boolean>('isPOS') === true;
}
