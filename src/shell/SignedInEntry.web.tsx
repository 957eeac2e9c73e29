import { lazy, Suspense } from 'react';

import { FullScreenSpinner } from '../core/ui/FullScreenSpinner';

// One file of its own in the web export, fetched on the first sign-in of the page. (Two lazy
// imports sharing modules would move those into the start-up files.)
const SignedInDrawer = lazy(() =>
  import('./GestureSignedInDrawer').then((module) => ({
    default: module.GestureSignedInDrawer,
  })),
);

export function SignedInEntry() {
  return (
    <Suspense fallback={<FullScreenSpinner testID="signed-in-loading" />}>
      <SignedInDrawer />
    </Suspense>
  );
}
