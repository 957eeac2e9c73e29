import { titleForAddress } from '../core/screens';
import { lazyScreen, sharedImport } from './navigation/lazyScreen';
import { SignedInFrame } from './SignedInFrame';

// The side menu and the home, a file of their own in the web export; the other screens come in
// files of their own after it (navigation/signedInScreenComponents.web.tsx). One import, shared by the
// prefetch and the screen.
const signedIn = sharedImport(() => import('./navigation/SignedInDrawer'));

// Its frame while the file arrives; a fetch lost on the way asks for the connection and tries
// again (by a press, or once the phone reports the connection back), never a white page.
const SignedInDrawer = lazyScreen(
  () => signedIn().then((file) => file.SignedInDrawer),
  // The screen of the address: the home after a sign-in, the screen reloaded on a reload.
  () => <SignedInFrame title={titleForAddress(window.location.pathname)} />,
);

/**
 * Starts fetching the signed-in file while the signed-out screens wait for the driver, so that
 * "Entrar" leads straight to the home. A failed fetch is forgotten: the sign-in tries again.
 */
export function prefetchSignedInEntry(): void {
  signedIn().catch(() => undefined);
}

export function SignedInEntry() {
  return <SignedInDrawer />;
}
