/*
 * Checks which addresses the receipt rule accepts, and that replacing typographic apostrophes
 * turns a refused address into an accepted one. The check itself does not convert anything, so
 * callers have to replace the apostrophes first.
 */
import { isReceiptEmail, withPlainApostrophes } from './receiptEmail';

describe('receipt e-mail addresses', () => {
  it.each([
    ['a plain address', 'cliente@exemplo.dev', true],
    ['a plain apostrophe and the other signs', "o'brien+{recibo}/#1@exemplo-loja.com.br", true],
    ['a domain without a dot', 'caixa@localhost', true],
    ['the typographic apostrophe as typed', 'o’brien@exemplo.dev', false],
    ['a space', 'cliente @exemplo.dev', false],
    ['no at sign', 'cliente.exemplo.dev', false],
    ['an empty domain group', 'cliente@exemplo..dev', false],
    ['a letter with an accent', 'joão@exemplo.dev', false],
  ])('%s', (_name, address, accepted) => {
    expect(isReceiptEmail(address)).toBe(accepted);
  });

  it('sends the plain apostrophe the user meant', () => {
    // Holds both the closing and the opening typographic mark, since either can be typed.
    const typed = 'o’brien‘s@exemplo.dev';
    expect(withPlainApostrophes(typed)).toBe("o'brien's@exemplo.dev");
    expect(isReceiptEmail(withPlainApostrophes(typed))).toBe(true);
  });
});
