import type { ParkingEntryParams } from '../core/routes';
import type { ConfirmationParams } from './confirmation/params';

export type ParkingStackParams = ParkingEntryParams & {
  ParkingConfirmation: ConfirmationParams;
};
