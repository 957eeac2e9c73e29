import { SignedInDrawer } from './navigation/SignedInDrawer';

export const SignedInEntry = SignedInDrawer;
