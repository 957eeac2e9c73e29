import { lazy, Suspense } from 'react';

import { SignedInFrame } from './SignedInFrame';

// The side menu and the home, a file of their own in the web export; the other screens come in
// files of their own after it (navigation/signedInScreenComponents.web.tsx). One import, shared by the
// prefetch and the lazy map.
let signedInFile: ReturnType<typeof fetchSignedInFile> | undefined;
function fetchSignedInFile() {
  return import('./navigation/SignedInDrawer');
}
const signedIn = () => (signedInFile ??= fetchSignedInFile());

const SignedInDrawer = lazy(() =>
  signedIn().then((module) => ({ default: module.SignedInDrawer })),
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
    <Suspense fallback={<SignedInFrame />}>
      <SignedInDrawer />
    </Suspense>
  );
}
