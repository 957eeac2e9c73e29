export type { ParkingStackParams } from './routes';
export type {
  ConfirmationAddress,
  ConfirmationParams,
  ConfirmationPeriod,
} from './confirmation/params';
