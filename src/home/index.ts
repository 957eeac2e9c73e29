export { AboutUs } from './screens/AboutUs';
export { BeAReseller } from './screens/BeAReseller';
export { DefaultLoggedIn } from './screens/DefaultLoggedIn';
export { SideMenuContent } from './widgets/SideMenuContent';
