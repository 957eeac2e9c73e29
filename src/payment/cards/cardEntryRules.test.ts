/*
 * Checks the rules behind the card form in the order the form uses them: masks on typed, pasted
 * and deleted text, then the single-field checks, the entry update and the final check. Masks are
 * run through helpers that feed the shown text back in, as the form does with a controlled input.
 * The expiry cases depend on a clock frozen for the whole file, so their dates hold only together
 * with it.
 */
import {
  finalCardCheck,
  finalCheckTexts,
  isCardNumberValid,
  isCvvValid,
  isExpiryDateValid,
  maskCardNumber,
  maskCvv,
  maskExpiryDate,
  maskHolder,
  withField,
} from './cardEntryRules';
import type { CardEntry } from './types';

/** One change per key, each on top of what the field shows, as a phone keyboard sends them. */
const typed = (mask: (text: string) => string, keys: string) =>
  [...keys].reduce((shown, key) => mask(shown + key), '');
/** Backspace on what the field shows. */
const backspace = (mask: (text: string) => string, shown: string) => mask(shown.slice(0, -1));

// Mid-June 2026, so that this month still counts and last month has expired.
beforeAll(() => jest.useFakeTimers({ now: new Date(2026, 5, 15, 12) }));
// Gives the real clock back once the last test has run.
afterAll(() => jest.useRealTimers());

describe('masks', () => {
  it.each([
    [
      '22 typed digits keep 19',
      maskCardNumber,
      '4111111111111111111111',
      '4111 1111 1111 1111 111',
    ],
    ['16 digits end without a space', maskCardNumber, '4111111111111111', '4111 1111 1111 1111'],
    ['a fifth digit opens a group', maskCardNumber, '41111', '4111 1'],
    ['expiry digits get their slash', maskExpiryDate, '1229', '12/29'],
    ['one expiry digit stays', maskExpiryDate, '1', '1'],
    ['a third expiry digit brings the slash', maskExpiryDate, '123', '12/3'],
    ['a fifth expiry digit is dropped', maskExpiryDate, '12299', '12/29'],
    ['letters drop out of the CVV', maskCvv, '12a345', '1234'],
  ])('typing: %s', (_case, mask, keys, shown) => {
    // Every key passes through the mask again, so a mask must accept its own output: "12/3" plus
    // "4" is reduced to 1234 and shown as "12/34".
    expect(typed(mask, keys)).toBe(shown);
  });

  it.each([
    ['number with hyphens', maskCardNumber, '4111-1111', '4111 1111'],
    [
      'number as printed on the card',
      maskCardNumber,
      ' 5555 6666 7777 8884 ',
      '5555 6666 7777 8884',
    ],
    ['number in a sentence', maskCardNumber, 'Cartão: 4111.1111.1111.1111', '4111 1111 1111 1111'],
    ['expiry with a slash', maskExpiryDate, '12/29', '12/29'],
    ['expiry with spaces and a long year', maskExpiryDate, '12 / 2029', '12/20'],
  ])('pasting: %s', (_case, mask, pasted, shown) => {
    // A paste is one mask call over the whole text: "12 / 2029" gives the digits 122029, then
    // "12/2029", cut to five characters.
    expect(mask(pasted)).toBe(shown);
  });

  it.each([
    ['number', '4111 1', '4111', maskCardNumber],
    ['number', '4111', '411', maskCardNumber],
    ['expiry', '12/3', '12', maskExpiryDate],
    ['expiry', '12', '1', maskExpiryDate],
  ])('backspace in the %s field on %p gives %p', (_field, shown, after, mask) => {
    // Deleting from "4111 1" leaves "4111 ", whose trailing space has to be trimmed. If the mask
    // put it back, the next backspace would remove only that space and the field would stick.
    expect(backspace(mask, shown)).toBe(after);
  });

  it('cuts the holder to 30 characters as typed, never splitting a character', () => {
    const name = 'Maria Aparecida da Silva Santos Souza';
    expect(maskHolder(name)).toBe('Maria Aparecida da Silva Santo');
    // 29 letters and an emoji are 31 code units, so the cut at 30 falls inside the emoji and its
    // first half is dropped as well.
    expect(maskHolder(`${'A'.repeat(29)}😀`)).toBe('A'.repeat(29));
    // Outer spaces stay, because trimming on every key would make it impossible to type the space
    // between two names.
    expect(maskHolder('  joão  ')).toBe('  joão  ');
  });
});

describe('field checks (Moip validator)', () => {
  it.each([
    ['4111 1111 1111 1111', true],
    ['4111 1111 1111 1112', false],
    ['3841 0011 1122 2233 334', true], // Hipercard, 19 digits
    ['4111 1111 1111 1111 111', false], // no Visa has 19 digits
    ['', false],
    [undefined, false],
  ])('number %p: %p', (number, valid) => {
    // The numbers keep their spaces, the form in which the field holds them. Changing the last
    // digit from 1 to 2 breaks the Luhn checksum.
    expect(isCardNumberValid(number)).toBe(valid);
  });

  it.each([
    ['12/29', true],
    ['06/26', true], // the current month has not expired
    ['05/26', false],
    ['13/29', false],
    ['00/29', false],
    ['12/81', false], // read as 1981
    ['12/3', false],
    ['1229', false],
    [undefined, false],
  ])('expiry %p: %p', (expiry, valid) => {
    // "12/3" and "1229" already fail the two-digits, slash, two-digits pattern; "13/29" matches it
    // and is refused by the validator.
    expect(isExpiryDateValid(expiry)).toBe(valid);
  });

  it.each([
    ['4111 1111 1111 1111', '123', true],
    ['4111 1111 1111 1111', '1234', false],
    ['3411 1111 1111 111', '1234', true], // Amex takes four digits
    ['3411 1111 1111 111', '123', false],
    ['1234 5678', '123', false], // no brand, no length to check against
    [undefined, '123', false],
    ['4111 1111 1111 1111', undefined, false],
  ])('CVV for %p with %p: %p', (number, cvv, valid) => {
    // A missing number or code gives false before the validator is asked.
    expect(isCvvValid(number, cvv)).toBe(valid);
  });
});

describe('withField', () => {
  it('replaces one field and removes a field that was emptied', () => {
    const entry: CardEntry = { holder: 'Ana', number: '4111' };
    expect(withField(entry, 'cvv', '12')).toEqual({ holder: 'Ana', number: '4111', cvv: '12' });
    const emptied = withField(entry, 'number', '');
    expect(emptied).toEqual({ holder: 'Ana' });
    // Needed beside toEqual, which treats a key holding undefined like a missing one.
    expect('number' in emptied).toBe(false);
    // The update works on a copy, so the entry passed in keeps its number.
    expect(entry).toEqual({ holder: 'Ana', number: '4111' });
  });
});

describe('finalCardCheck', () => {
  // The rows below spread this entry and spoil what they test, so the failure comes from the
  // changed fields alone.
  const valid: CardEntry = {
    holder: 'Maria da Silva',
    number: '4111 1111 1111 1111',
    expiryDate: '12/29',
    cvv: '123',
  };

  // The last column separates undefined from a missing key because the form copies these errors
  // over its own: undefined clears an old text, a missing key leaves it. With a bad number and a
  // bad expiry only the number is reported, as the loop returns before the date.
  it.each<[string, CardEntry, string | null, Record<string, string | undefined>]>([
    ['a holder of spaces only', { ...valid, holder: '   ' }, finalCheckTexts.incomplete, {}],
    ['no holder', { ...valid, holder: undefined }, finalCheckTexts.incomplete, {}],
    ['no CVV', { ...valid, cvv: undefined }, finalCheckTexts.incomplete, {}],
    [
      'a bad number and a bad expiry',
      { ...valid, number: '4111 1111 1111 1112', expiryDate: '13/29' },
      finalCheckTexts.number,
      { number: 'Número de cartão de crédito inválido' },
    ],
    [
      'an expired date',
      { ...valid, expiryDate: '05/26' },
      finalCheckTexts.expiryDate,
      { number: undefined, expiryDate: 'Data de validade inválida' },
    ],
    [
      'a CVV too long for the brand',
      { ...valid, cvv: '1234' },
      finalCheckTexts.cvv,
      { number: undefined, expiryDate: undefined, cvv: 'CVV inválido' },
    ],
    [
      'a complete valid card',
      valid,
      null,
      { number: undefined, expiryDate: undefined, cvv: undefined },
    ],
  ])('with %s', (_case, entry, failure, errors) => {
    const outcome = finalCardCheck(entry);
    expect(outcome.failure).toBe(failure);
    // Stopping at the first failure leaves later fields' errors untouched (no key at all).
    expect(outcome.errors).toStrictEqual(errors);
  });
});
