// Subsystem 3, home and menu: the dashboard, the side menu, the contact and reseller screens.
export { AboutUs } from './screens/AboutUs';
export { BeAReseller } from './screens/BeAReseller';
export { DefaultLoggedIn } from './screens/DefaultLoggedIn';
export { SideMenuContent } from './widgets/SideMenuContent';
