// The contact and reseller screens. Apart from index.ts, which the home's file carries on the
// web, so that their drawings come only when one of them is opened.
export { AboutUs } from './screens/AboutUs';
export { BeAReseller } from './screens/BeAReseller';
