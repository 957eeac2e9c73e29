/*
 * Checks that receiptProblem and receiptDestination treat an e-mail address alike, so the address
 * that passes the check is also the one sent.
 */
import { receiptDestination, receiptProblem } from './receiptRules';
import { confirmationTexts } from './texts';

describe('an e-mailed receipt', () => {
  it('takes a typographic apostrophe as the plain one, which the backend accepts', () => {
    const receipt = { choice: 'email' as const, email: 'o’brien@exemplo.dev', phone: '' };
    expect(receiptProblem(receipt)).toBeNull();
    expect(receiptDestination(receipt)).toEqual({ email: "o'brien@exemplo.dev" });
  });

  it('stops the sale for an address the backend would refuse', () => {
    // The accented letter is not rewritten the way the apostrophe is, so the check refuses it.
    const receipt = { choice: 'email' as const, email: 'joão@exemplo.dev', phone: '' };
    expect(receiptProblem(receipt)).toBe(confirmationTexts.invalidReceiptEmail);
  });
});
