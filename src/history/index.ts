export { History } from './screens/History';
