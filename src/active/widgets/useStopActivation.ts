import type { QueryKey } from '../../core/query';

import { stillSignedInAsNow } from '../../core/auth';
import { ExpiryAlarmScheduler } from '../../core/alarms';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { translateServerError } from '../../core/errors/translateServerError';
import { formatPlate } from '../../core/format';
import { logLine } from '../../core/log/logger';
import { appQueryClient, readAgainAfterWrite, userKey, useUserMutation } from '../../core/query';
import { showNotice } from '../../core/ui/dialogs';
import { forgetStoppedActivation } from '../runningActivations';
import type { ActivationRecord } from '../services/activationRecord';
import { stopMessage, type CancellationResult } from '../services/activationRules';
import { ActiveParkingService } from '../services/activeParkingService';

/** The name every stop runs under: the list shows the cards being stopped by it. */
export const STOP_ACTIVATION = 'stopActivation';

/** The card's own alerts are answered before anything else happens. */
const notice = (title: string, message: string) =>
  showNotice(title, message, { cancelable: false });

/**
 * "Parar" of a card: the stop, the plate's alarms off, the refund told, the card off the list.
 * The outcome is told while the user who asked is signed in, on whichever drawing of the screen
 * is there then (the screen may have been opened again meanwhile); the running list and the
 * balance are read again after it, whatever its outcome.
 */
type Asked = { toldTo: () => boolean; listKey: QueryKey };

export function useStopActivation() {
  return useUserMutation<CancellationResult, ActivationRecord, Asked>(STOP_ACTIVATION, {
    onMutate: (record) => {
      logLine('user decided to stop', record.objectId, record.license);
      return { toldTo: stillSignedInAsNow(), listKey: userKey('activations', 'running') };
    },
    mutationFn: async (record) => {
      const result = await ActiveParkingService.cancelActivation(record.objectId);
      logLine('got this result', result);
      await ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate(
        formatPlate(record.license),
        'off',
      );
      return result;
    },
    onSuccess: (result, record, asked) => {
      if (!asked?.toldTo()) return;
      notice('Pronto!', stopMessage(result));
      forgetStoppedActivation(asked.listKey, record.objectId);
    },
    onError: (error, _record, asked) => {
      if (asked?.toldTo()) notice('Oops!', translateServerError(error));
      logAndHandOn('error stoping activation', error);
    },
    onSettled: () =>
      readAgainAfterWrite(appQueryClient(), [userKey('activations'), userKey('balance')]),
  });
}
