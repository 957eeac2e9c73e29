import { appendCheckDigit, isValidDocument } from './documents';

describe('appendCheckDigit', () => {
  test.each([
    // CPF digits: weights 10..2, then 11..2
    ['123456789', 10, '1234567890'],
    ['1234567890', 11, '12345678909'],
    // CNPJ digits: weights wrap from 2 back to 9
    ['112223330001', 5, '1122233300018'],
    ['1122233300018', 6, '11222333000181'],
    // a remainder below 2 gives 0
    ['942080939', 10, '9420809390'],
  ])('%s with start weight %i gives %s', (digits, weight, expected) => {
    expect(appendCheckDigit(digits, weight)).toBe(expected);
  });

  it('starts at weight 10 by default', () => {
    expect(appendCheckDigit('123456789')).toBe('1234567890');
  });
});

describe('isValidDocument', () => {
  test.each([
    ['12345678909', true],
    ['94208093900', true],
    ['11222333000181', true],
    ['40901610339609', true],
    ['12345678908', false],
    ['12345678919', false],
    ['11222333000180', false],
    ['11222333000191', false],
    // repeated digits pass the check-digit test but are refused
    ['11111111111', false],
    ['00000000000000', false],
    ['111.111.111-11', false],
    // lengths other than 11 or 14 digits
    ['', false],
    ['1234567890', false],
    ['123456789090', false],
    ['112223330001811', false],
    // 14 characters are read as a CNPJ, so a masked CPF does not pass
    ['123.456.789-09', false],
  ])('%p → %p', (text, expected) => {
    expect(isValidDocument(text)).toBe(expected);
  });

  it.each([null, undefined])('refuses %p', (text) => {
    expect(isValidDocument(text)).toBe(false);
  });
});
