export { DefaultLoggedOut } from './screens/DefaultLoggedOut';
export { SignIn } from './screens/SignIn';
export { SignUp } from './screens/SignUp';
