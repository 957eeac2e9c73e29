/*
 * Pins down what each mask shows for partial, complete, overlong and already masked text. Most
 * cases are input and output pairs run through a mask once, while the CPF/CNPJ cases also replay
 * typing, where every result becomes the input of the next step. That replay matters because a
 * mask has to strip its own separators before it adds new ones.
 */
import { formatDocument, formatPhone, formatZipCode, maskCnpj, maskCpf } from './masks';

/** Feeds the digits one at a time, the way a masked input hands back its own text. */
function typeDigits(digits: string, format: (text: string) => string): string[] {
  const shown: string[] = [];
  let text = '';
  for (const digit of digits) {
    // The next digit is appended to the masked text, not to the bare digits: '123.4' plus '5' goes
    // in as '123.45' and must come back the same.
    text = format(text + digit);
    shown.push(text);
  }
  return shown;
}

describe('maskCpf', () => {
  test.each([
    ['', ''],
    ['123', '123'],
    ['1234', '123.4'],
    ['123456', '123.456'],
    ['1234567', '123.456.7'],
    ['123456789', '123.456.789'],
    ['1234567890', '123.456.789-0'],
    ['12345678909', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    ['abc123-45x', '123.45'],
  ])('%p → %p', (text, expected) => {
    // Separators appear only once a digit follows them, so '123' has no trailing dot. In
    // 'abc123-45x' the letters and the hyphen go first, leaving 12345, which becomes 123.45.
    expect(maskCpf(text)).toBe(expected);
  });
});

describe('maskCnpj', () => {
  test.each([
    ['12', '12'],
    ['123', '12.3'],
    ['12345', '12.345'],
    ['123456', '12.345.6'],
    ['123456789', '12.345.678/9'],
    ['123456789001', '12.345.678/9001'],
    ['1234567890012', '12.345.678/9001-2'],
    ['11222333000181', '11.222.333/0001-81'],
    ['112223330001819', '11.222.333/0001-81'],
    ['11.222.333/0001-81', '11.222.333/0001-81'],
  ])('%p → %p', (text, expected) => {
    // With 15 digits the mask first builds 11.222.333/0001-819, 19 characters long, and the cut to
    // 18 drops the last digit.
    expect(maskCnpj(text)).toBe(expected);
  });
});

describe('formatDocument', () => {
  it('shows every state of a CNPJ typed digit by digit', () => {
    // The mask changes between the 11th and 12th digit: 112.223.330-00 plus '1' holds 12 digits,
    // so the whole text is regrouped as 11.222.333/0001.
    expect(typeDigits('11222333000181', (text) => formatDocument(text))).toEqual([
      '1',
      '11',
      '112',
      '112.2',
      '112.22',
      '112.223',
      '112.223.3',
      '112.223.33',
      '112.223.330',
      '112.223.330-0',
      '112.223.330-00',
      '11.222.333/0001',
      '11.222.333/0001-8',
      '11.222.333/0001-81',
    ]);
  });

  it.each([
    ['12345678901', '123.456.789-01'],
    ['123456789012', '12.345.678/9012'],
  ])('typing %s shows %s', (digits, expected) => {
    expect(typeDigits(digits, (text) => formatDocument(text)).pop()).toBe(expected);
  });

  it('goes back to the CPF mask when a digit is erased from a CNPJ', () => {
    // The text still looks like a CNPJ but holds 11 digits, and the digit count alone picks the
    // mask.
    expect(formatDocument('12.345.678/901')).toBe('123.456.789-01');
  });

  it.each([
    ['a CNPJ of 14 bare digits', '11222333000181', '11.222.333/0001-81'],
    ['a CNPJ with its separators', '11.222.333/0001-81', '11.222.333/0001-81'],
    ['a CPF of 11 bare digits', '52998224725', '529.982.247-25'],
    ['a CPF with its separators', '529.982.247-25', '529.982.247-25'],
    ['12 bare digits, a CNPJ begun', '112223330001', '11.222.333/0001'],
  ])('pasted at once, %s is masked by its digits: %s → %s', (_case, pasted, shown) => {
    expect(formatDocument(pasted)).toBe(shown);
  });

  it('cuts a 15th digit off', () => {
    expect(formatDocument('11.222.333/0001-811')).toBe('11.222.333/0001-81');
  });

  test.each([
    ['11222333000181', '11.222.333/0001-81'],
    ['12345678909', '123.456.789-09'],
    ['', ''],
  ])('stored number %p → %p', (text, expected) => {
    // With the flag set the choice rests on the text's length: 11 characters take the CPF mask, 14
    // the CNPJ one. The empty text also goes to the CNPJ mask, which has nothing to group and
    // returns it empty.
    expect(formatDocument(text, true)).toBe(expected);
  });

  it.each([null, undefined])('gives an empty text for %p', (text) => {
    expect(formatDocument(text)).toBe('');
  });
});

describe('formatPhone', () => {
  test.each([
    ['', ''],
    ['4', '4'],
    ['41', '41'],
    ['419', '(41) 9'],
    ['41999', '(41) 999'],
    ['4199999', '(41) 99999'],
    ['41999998', '(41) 99999-8'],
    ['41999998888', '(41) 99999-8888'],
    ['419999988887', '(41) 99999-8888'],
    // A landline keeps its four digits before the hyphen, while typed and pasted.
    ['41333', '(41) 333'],
    ['4133334', '(41) 3333-4'],
    ['4133334444', '(41) 3333-4444'],
    ['41333344445', '(41) 3333-4444'],
    ['(41) 3333-4444', '(41) 3333-4444'],
    ['(41) 99999-8888', '(41) 99999-8888'],
  ])('%p → %p', (text, expected) => {
    // The third digit decides the grouping: a 9 puts the hyphen after five digits, anything else
    // after four. An extra digit is cut by total length, 15 characters for a mobile and 14 for a
    // landline, so 41333344445 ends as (41) 3333-4444.
    expect(formatPhone(text)).toBe(expected);
  });
});

describe('formatZipCode', () => {
  test.each([
    ['', ''],
    ['80010', '80010'],
    ['800100', '80010-0'],
    ['80010000', '80010-000'],
    ['800100001', '80010-000'],
    ['80010-000', '80010-000'],
    ['80.010-000', '80010-000'],
  ])('%p → %p', (text, expected) => {
    expect(formatZipCode(text)).toBe(expected);
  });
});
