import { backend } from '../../core/backend';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { isNetworkFailure } from '../../core/errors/networkFailure';
import { logLine } from '../../core/log/logger';
import { TransactionService } from '../../parking';
import { formatPlate } from '../../vehicles';
import { endInstant } from './activationRecord';
import { ExpiryAlarmScheduler } from './expiryAlarmScheduler';
import { KeptActivations } from './keptActivations';

type Running = { license: string; end: number };

/**
 * The server's list; without a connection, the one kept at the last load (a page reloaded in a
 * garage must still ring).
 */
async function runningActivations(userObjectId: string): Promise<Running[]> {
  try {
    const found = await TransactionService.getRunningActivations();
    return found.map((record) => ({
      license: String(record.get('license') ?? ''),
      end: (record.get<number | undefined>('extendedExpireDate') ??
        record.get<number>('expireDate')) as number,
    }));
  } catch (error) {
    if (!isNetworkFailure(error)) throw error;
    const kept = await KeptActivations.read(userObjectId);
    if (!kept) throw error;
    logLine('no connection: restoring expiry alarms from the kept activations', error);
    return kept.records.map((record) => ({ license: record.license, end: endInstant(record) }));
  }
}

/**
 * Schedules again the expiry alarms of the driver's running activations whose plates are
 * switched on. A reinstall, a cleared notification store or a reloaded web page loses the
 * alarms the phone held; the server's list is what is still running. Scheduling an id that is
 * already scheduled replaces it, so alarms that survived are not doubled.
 */
export async function restoreExpiryAlarms(): Promise<void> {
  try {
    const user = backend.currentUser();
    if (!user || user.get('isPOS') === true) return;
    const running = await runningActivations(user.id);
    for (const { license, end } of running) {
      const plate = formatPlate(license);
      const status = await ExpiryAlarmScheduler.getNotificationsStatusForLicensePlate(plate);
      if (status === 'off') continue;
      await ExpiryAlarmScheduler.scheduleNotifications(plate, end);
    }
  } catch (error) {
    logAndHandOn('error restoring expiry alarms', error);
  }
}
