export { DefaultLoggedIn } from './screens/DefaultLoggedIn';
export { SideMenuContent } from './widgets/SideMenuContent';
