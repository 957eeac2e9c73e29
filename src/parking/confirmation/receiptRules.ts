import { digitsOnly, isReceiptEmail, withPlainApostrophes } from '../../core/validation';
import type { ReceiptDestination } from '../../domain/transactions';
import { confirmationTexts } from './texts';

/** Point of sale only: how the customer gets the receipt. */
export type ReceiptChoice = 'email' | 'sms' | 'printed';

export type ReceiptState = { choice: ReceiptChoice; email: string; phone: string };

export const initialReceipt: ReceiptState = { choice: 'email', email: '', phone: '' };

/** Area code, then a mobile number: the 9 and eight digits. */
const MOBILE_PHONE = /^\d{2}9\d{8}$/;

/** The text that stops the sale, or null when the receipt can go where it was asked to. */
export function receiptProblem(receipt: ReceiptState): string | null {
  if (receipt.choice === 'email') {
    return isReceiptEmail(withPlainApostrophes(receipt.email))
      ? null
      : confirmationTexts.invalidReceiptEmail;
  }
  if (receipt.choice === 'sms') {
    const digits = digitsOnly(receipt.phone).slice(0, 11);
    return MOBILE_PHONE.test(digits) ? null : confirmationTexts.invalidReceiptPhone;
  }
  return null;
}

/** The phone travels as shown, mask included: the server sends the SMS to it as it is. */
export function receiptDestination(receipt: ReceiptState): ReceiptDestination | null {
  if (receipt.choice === 'email') return { email: withPlainApostrophes(receipt.email) };
  if (receipt.choice === 'sms') return { phone: receipt.phone };
  return null;
}
