// The cloud functions and triggers, one thin file per group mirroring the app's subsystems.
import { hideUnexpectedFailures } from '../parse/failures.ts';
import { serverParse } from '../parse/index.ts';
import { registerAccount } from './account.ts';
import { registerActive } from './active.ts';
import { registerHistory } from './history.ts';
import { registerHome } from './home.ts';
import { registerOwnership } from './ownership.ts';
import { registerParking } from './parking.ts';
import { registerPayment } from './payment.ts';
import { registerUserRules } from './users.ts';
import { registerVehicles } from './vehicles.ts';

/**
 * Cloud code, one file per group of functions, mirroring the client's subsystems. Parse Server
 * calls this at start, after it has installed its SDK as the global `Parse`.
 */
export function registerCloud(): void {
  // Before anything registers: no database error text reaches a caller.
  hideUnexpectedFailures(serverParse());
  registerOwnership();
  registerUserRules();
  registerAccount();
  registerHome();
  registerParking();
  registerVehicles();
  registerActive();
  registerHistory();
  registerPayment();
}
