import { useContext } from 'react';

import { backend, type BackendRecord } from '../backend';
import { AuthContext } from './AuthContext';

/** The signed-in user as the backend client holds it, for code outside React. */
export function signedInUser(): BackendRecord | null {
  return backend.currentUser();
}

/**
 * The signed-in user for a component. The backend client stays the one source; the auth state
 * (when there is one above) makes the component render again when someone signs in or out.
 */
export function useSignedInUser(): BackendRecord | null {
  useContext(AuthContext);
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
