import { lazy, Suspense } from 'react';

import { titleForAddress } from '../core/screens';
import { SignedInFrame } from './SignedInFrame';

// One file of its own in the web export. (Two lazy imports sharing modules would move those into
// the start-up files, hence the one import below, shared by the prefetch and the lazy screen.)
let signedInFile: ReturnType<typeof fetchSignedInFile> | undefined;
function fetchSignedInFile() {
  return import('./GestureSignedInDrawer');
}
const signedIn = () => (signedInFile ??= fetchSignedInFile());

const SignedInDrawer = lazy(() =>
  signedIn().then((module) => ({ default: module.GestureSignedInDrawer })),
);

/**
 * Starts fetching the signed-in file while the signed-out screens wait for the driver, so that
 * "Entrar" leads straight to the home. A failed fetch is forgotten: the sign-in tries again.
 */
export function prefetchSignedInEntry(): void {
  signedIn().catch(() => {
    signedInFile = undefined;
  });
}

export function SignedInEntry() {
  return (
    <Suspense fallback={<SignedInFrame title={titleForAddress(window.location.pathname)} />}>
      <SignedInDrawer />
    </Suspense>
  );
}
