import { logLine } from '../log/logger';
import { handleSessionExpiry } from './handleSessionExpiry';

/** Logs a failed call and lets a dead session sign the user out; callers do not wait. */
export function logAndHandOn(line: string, error: unknown): void {
  logLine(line, error);
  void handleSessionExpiry(error);
}
