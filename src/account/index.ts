// Subsystem 2, the account: sign-in, sign-up and terms, the account screen.
export { DefaultLoggedOut } from './screens/DefaultLoggedOut';
export { SignIn } from './screens/SignIn';
export { SignUp } from './screens/SignUp';
