import { SignedInDrawer } from './navigation/SignedInDrawer';

export const SignedInEntry = SignedInDrawer;

/** A phone's one bundle already holds the signed-in screens. */
export function prefetchSignedInEntry(): void {}
