import { isPointOfSale, signedInUser } from '../../core/auth';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { TransactionService } from '../../core/transactions';
import { formatPlate } from '../../core/format';
import { ExpiryAlarmScheduler } from '../../core/alarms';

/**
 * Schedules again the expiry alarms of the driver's running activations whose plates are
 * switched on. A reinstall, a cleared notification store or a reloaded web page loses the
 * alarms the phone held; the server's list is what is still running. Scheduling an id that is
 * already scheduled replaces it, so alarms that survived are not doubled.
 */
export async function restoreExpiryAlarms(): Promise<void> {
  try {
    const user = signedInUser();
    if (!user || isPointOfSale(user)) return;
    const running = await TransactionService.getRunningActivations();
    for (const record of running) {
      const plate = formatPlate(String(record.get('license') ?? ''));
      const end = (record.get<number | undefined>('extendedExpireDate') ??
        record.get<number>('expireDate')) as number;
      const status = await ExpiryAlarmScheduler.getNotificationsStatusForLicensePlate(plate);
      if (status === 'off') continue;
      await ExpiryAlarmScheduler.scheduleNotifications(plate, end);
    }
  } catch (error) {
    logAndHandOn('error restoring expiry alarms', error);
  }
}
