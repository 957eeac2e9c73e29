import { logLine } from '../log/logger';
import { handleSessionExpiry } from './handleSessionExpiry';

/**
 * Logs a failed call and lets a dead session sign the user out; callers do not wait. The
 * failure is the last detail, after any that say what was being done.
 */
export function logAndHandOn(line: string, ...details: [...context: unknown[], failure: unknown]) {
  logLine(line, ...details);
  void handleSessionExpiry(details[details.length - 1]);
}
