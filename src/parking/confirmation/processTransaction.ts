import { ExpiryAlarmScheduler } from '../../domain/alarms';
import { cardCharge, paymentFailureText, type CardChoice } from '../../payment';
import { formatPlate } from '../../core/format';
import { ParkingTimeRules } from '../../core/clock/parkingTimeRules';
import { closeTimeCheck } from './closeTimeCheck';
import { coordinatesOf, isScheduled, type ConfirmationParams } from './params';
import { receiptDestination, receiptProblem, type ReceiptState } from './receiptRules';
import { successMessage } from './texts';
import {
  attemptUntilValidated,
  isValidationRefusal,
  TransactionService,
  type ActivationPeriod,
  type SmsCodeField,
} from '../../domain/transactions';
import { logLine } from '../../core/log/logger';
import { showAlert } from '../../core/ui/dialogs';
import { logAndHandOn } from '../../core/errors/logAndHandOn';

/** Everything one attempt reads, taken from the screen at the moment it starts. */
export type TransactionInput = {
  params: ConfirmationParams;
  /** Reais to buy by card; 0 when the balance covers the price. */
  missingCredit: number;
  card: CardChoice;
  pointOfSale: boolean;
  receipt: ReceiptState;
};

/** How one attempt ended; every alert it needed has been shown already. */
export type TransactionOutcome = 'activated' | 'ended' | 'validationNeeded';

/** The card part of a purchase. Thrown as a plain text, which the failure alert shows as is. */
function paymentPeriod({ params, missingCredit, card }: TransactionInput): ActivationPeriod {
  return { ...params.PARKING_CARD_TIME, missingCredit, ...cardCharge(card) };
}

const showBlockingOops = (message: string) =>
  showAlert('Oops!', message, [{ text: 'OK' }], { cancelable: false });

/**
 * One attempt at the activation: the point-of-sale receipt check, the closing-time question,
 * the card, the request, the "Pronto!" alert and the plate's alarms. A refusal because the
 * account is not validated is handed back untouched, for the caller to offer validation.
 */
export async function processTransaction(input: TransactionInput): Promise<TransactionOutcome> {
  logLine('will now process transaction');
  const { params, missingCredit, pointOfSale } = input;

  if (pointOfSale) {
    const problem = receiptProblem(input.receipt);
    if (problem) {
      showBlockingOops(problem);
      return 'ended';
    }
  }

  try {
    const start = params.CUSTOM_START_DATE ?? Date.now();
    if (!(await closeTimeCheck(params.PARKING_CARD_TIME, params.EXTENSION, start))) {
      return 'ended';
    }

    const withPurchase = missingCredit > 0;
    const period = withPurchase ? paymentPeriod(input) : params.PARKING_CARD_TIME;

    const answer = await TransactionService.activateParking(
      params.EXTENSION,
      coordinatesOf(params),
      params.VEHICLE_PLATE,
      params.VEHICLE_DESCRIPTION ?? '',
      period,
      params.ADDRESS,
      params.VEHICLE_CATEGORY,
      params.CUSTOM_START_DATE ?? null,
      isScheduled(params),
      withPurchase,
      pointOfSale ? receiptDestination(input.receipt) : null,
    );

    const newEnd = answer.extendedExpireDate || answer.expireDate;
    const { dateOne } = await ParkingTimeRules.getLocalTimes(newEnd);
    const plate = formatPlate(answer.license);
    showAlert(
      'Pronto!',
      successMessage(plate, dateOne, Number(answer.dueCreditToPeriodTimeLimit ?? 0)),
      [{ text: 'OK' }],
      { cancelable: false },
    );

    // A point of sale parks other people's cars: their alarms would ring in the shop.
    if (!pointOfSale) {
      // An extension reuses the plate's alarm ids; the old alarms go before the new ones come.
      if (params.EXTENSION) {
        await ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate(plate, 'off');
      }
      await ExpiryAlarmScheduler.changeNotificationsStatusForLicensePlate(plate, 'on', newEnd);
    }
    return 'activated';
  } catch (error) {
    logAndHandOn('error processing transaction', error);
    if (isValidationRefusal(error)) return 'validationNeeded';
    showBlockingOops(paymentFailureText(error));
    return 'ended';
  }
}

/**
 * Attempts until one ends for good. A code confirmed by SMS sends the same activation again
 * without another slide; `readInput` is asked afresh so that the attempt sees the screen as it
 * is then.
 */
export async function processWithValidation(
  readInput: () => TransactionInput,
  accountPhone: () => string,
  smsCode?: SmsCodeField,
): Promise<'activated' | 'ended'> {
  const outcome = await attemptUntilValidated(
    () => processTransaction(readInput()),
    accountPhone,
    undefined,
    smsCode,
  );
  return outcome ?? 'ended';
}
