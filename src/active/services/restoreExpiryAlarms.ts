import { isPointOfSale, signedInUser } from '../../core/auth';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { isLostConnection } from '../../core/errors/translateServerError';
import { logLine } from '../../core/log/logger';
import { TransactionService } from '../../core/transactions';
import { formatPlate } from '../../core/format';
import { ExpiryAlarmScheduler } from '../../core/alarms';
import { platform } from '../../platform';
import { endInstant } from './activationRecord';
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
    if (!isLostConnection(error)) throw error;
    const kept = await KeptActivations.read(userObjectId);
    if (!kept) throw error;
    logLine('no connection: restoring expiry alarms from the kept activations', error);
    return kept.records.map((record) => ({ license: record.license, end: endInstant(record) }));
  }
}

/** What the phone still holds; a phone that cannot tell gets every plate scheduled again. */
async function scheduledIds(): Promise<Set<string>> {
  try {
    return new Set((await platform.notifications.listScheduled()).map((alarm) => alarm.id));
  } catch (error) {
    logLine('error listing scheduled alarms', error);
    return new Set();
  }
}

/**
 * Schedules again the expiry alarms of the driver's running activations whose plates are
 * switched on. A cleared notification store or a reloaded web page loses the alarms the phone
 * held; the server's list is what is still running. Restored are the alarms this phone
 * scheduled, lost and that have not rung yet, with the times and sound of then: none for a
 * plate that wanted none or whose alarms have all rung. For an activation this phone knows of
 * no schedule for (parked on another phone, or the app reinstalled), the alarms the driver
 * wants now, unless the phone holds some of the plate's.
 */
export async function restoreExpiryAlarms(): Promise<void> {
  try {
    const user = signedInUser();
    if (!user || isPointOfSale(user)) return;
    const running = await runningActivations(user.id);
    const held = await scheduledIds();
    for (const { license, end } of running) {
      const plate = formatPlate(license);
      const status = await ExpiryAlarmScheduler.getNotificationsStatusForLicensePlate(plate);
      if (status === 'off') continue;
      if (await ExpiryAlarmScheduler.restoreScheduled(plate, end, held)) continue;
      // Not scheduled on this phone as far as it knows: the alarms the driver wants now.
      if (ExpiryAlarmScheduler.alarmIdsFor(plate).some((id) => held.has(id))) continue;
      await ExpiryAlarmScheduler.scheduleNotifications(plate, end);
    }
  } catch (error) {
    logAndHandOn('error restoring expiry alarms', error);
  }
}
