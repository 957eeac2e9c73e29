export { ParkingOptions } from './screens/ParkingOptions';
export type { ParkingStackParams } from './routes';
export type {
  ConfirmationAddress,
  ConfirmationParams,
  ConfirmationPeriod,
} from './confirmation/params';
