// Subsystem 4, parking: sector search, parking options and the confirmation's route parameters
// (the confirmation screen comes from confirmationScreen.ts, which the web loads apart).
export { ParkingOptions } from './screens/ParkingOptions';
export type { ParkingStackParams } from './routes';
export type {
  ConfirmationAddress,
  ConfirmationParams,
  ConfirmationPeriod,
} from './confirmation/params';
