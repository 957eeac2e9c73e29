// Subsystem 3, home and menu: the dashboard and the side menu (the contact and reseller screens
// come from contactScreens.ts, which the web loads apart).
export { DefaultLoggedIn } from './screens/DefaultLoggedIn';
export { SideMenuContent } from './widgets/SideMenuContent';
