import { useRef } from 'react';

import { formatPhone } from '../validation';
import { TransactionService } from './transactionService';
import { smsCodeMessage, validationFailedMessage, validationTexts } from './validationTexts';
import { logAndHandOn } from '../errors/logAndHandOn';
import { promptText, showAlert } from '../ui/dialogs';

export type ValidationMethod = 'SMS' | 'e-mail';

const CODE_LENGTH = 4;

const showBlockingOops = (message: string, then?: () => void) =>
  showAlert('Oops!', message, [{ text: 'OK', onPress: then }], {
    cancelable: false,
  });

/**
 * The text of the SMS code field. A screen keeps one for as long as it lives: each opening of
 * the dialog, in this validation or a later one, starts with what was typed last.
 */
export type SmsCodeField = { current: string };

export function useSmsCodeField(): SmsCodeField {
  return useRef('');
}

/** The refusal of an account that has not been validated yet: its message is a record. */
export function isValidationRefusal(error: unknown): boolean {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return (
    typeof message === 'object' && message !== null && (message as { code?: unknown }).code === 403
  );
}

/** What differs between the screens that offer validation: the question and the log line. */
export type ValidationWording = { question: string; failureLogLine: string };

const activationWording: ValidationWording = {
  question: validationTexts.validationQuestion,
  failureLogLine: 'error validating account by',
};

/** The way the user picks to validate the account; null when the user gives up. */
export function askForValidation(
  question: string = activationWording.question,
): Promise<ValidationMethod | null> {
  return new Promise((resolve) => {
    showAlert(
      validationTexts.validationTitle,
      question,
      [
        { text: validationTexts.cancel, style: 'cancel', onPress: () => resolve(null) },
        { text: validationTexts.validateByEmail, onPress: () => resolve('e-mail') },
        { text: validationTexts.validateBySms, onPress: () => resolve('SMS') },
      ],
      { cancelable: false, onDismiss: () => resolve(null) },
    );
  });
}

/**
 * Asks for the code sent by SMS until the server accepts one (true) or the user cancels
 * (false). The dialog comes back after each error alert has been answered, not beside it, so
 * that the phone's own dialogs never stack the two the wrong way round.
 */
function askForSmsCode(accountPhone: string, field: SmsCodeField): Promise<boolean> {
  return new Promise((resolve) => {
    let confirming = false;

    const show = (typed = field.current) =>
      promptText('Atenção', smsCodeMessage(formatPhone(accountPhone)), {
        buttons: [
          {
            text: validationTexts.confirm,
            onPress: (code) => {
              field.current = code;
              void confirm(code);
            },
          },
          {
            text: validationTexts.cancel,
            style: 'cancel',
            onPress: (code) => {
              field.current = code;
              resolve(false);
            },
          },
        ],
        keyboardType: 'number-pad',
        fieldLabel: validationTexts.smsCodeField,
        maxLength: CODE_LENGTH,
        submitButtonText: validationTexts.confirm,
        defaultValue: typed,
        cancelable: false,
      });

    const confirm = async (code: string) => {
      // One code at a time: a second press while the first is checked must not send another.
      if (confirming) return;
      if (code.length < CODE_LENGTH) {
        showAlert(
          'Oops!',
          validationTexts.codeTooShort,
          [{ text: 'OK', onPress: () => show(code) }],
          { cancelable: true, onDismiss: () => show(code) },
        );
        return;
      }
      confirming = true;
      try {
        await TransactionService.confirmSmsCode(code);
        resolve(true);
      } catch (error) {
        logAndHandOn('error confirming sms code', error);
        showBlockingOops(validationTexts.wrongCode, () => show(code));
      } finally {
        confirming = false;
      }
    };

    show();
  });
}

/**
 * Runs the validation the user chose. True means the account was validated by SMS code and the
 * same activation may go again at once; after an e-mail the user confirms anew, so false.
 */
export async function validateAccount(
  method: ValidationMethod,
  accountPhone: string,
  failureLogLine: string = activationWording.failureLogLine,
  smsCode: SmsCodeField = { current: '' },
): Promise<boolean> {
  try {
    if (method === 'SMS') {
      await TransactionService.requestSmsCode();
      return await askForSmsCode(accountPhone, smsCode);
    }
    const answer = await TransactionService.requestEmailVerification();
    showAlert('Atenção!', String(answer ?? ''), [{ text: 'OK' }], {
      cancelable: false,
    });
    return false;
  } catch (error) {
    logAndHandOn(failureLogLine, method, error);
    showBlockingOops(validationFailedMessage(method));
    return false;
  }
}

/** The whole detour after a 403: true when the refused request should be sent again now. */
export async function runAccountValidation(
  accountPhone: string,
  wording: ValidationWording = activationWording,
  smsCode?: SmsCodeField,
): Promise<boolean> {
  const method = await askForValidation(wording.question);
  return method ? validateAccount(method, accountPhone, wording.failureLogLine, smsCode) : false;
}

/**
 * Runs `attempt` until it ends for good. A refusal because the account is not validated
 * (`'validationNeeded'`) offers validation; a code confirmed by SMS runs the same attempt again
 * at once, without the user confirming again. Null when the account was left unvalidated.
 */
export async function attemptUntilValidated<Outcome>(
  attempt: () => Promise<Outcome | 'validationNeeded'>,
  accountPhone: () => string,
  wording?: ValidationWording,
  smsCode?: SmsCodeField,
): Promise<Outcome | null> {
  for (;;) {
    const outcome = await attempt();
    if (outcome !== 'validationNeeded') return outcome;
    if (!(await runAccountValidation(accountPhone(), wording, smsCode))) return null;
  }
}
