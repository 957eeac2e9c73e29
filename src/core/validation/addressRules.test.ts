/*
 * Checks the address rules through the errors object that `validateAddressField` writes into,
 * since it returns nothing. The single-field cases pass the value directly; the all-fields cases
 * put the values in the address record instead and give arguments that must have no effect.
 */
import { addressMessage, validateAddressField, type AddressErrors } from './addressRules';

describe('validateAddressField: one field', () => {
  test.each([
    ['zipCode', '80010-000', null],
    ['zipCode', '80010000', null],
    ['zipCode', '80010-00', 'Informe um CEP válido.'],
    ['zipCode', '800100001', 'Informe um CEP válido.'],
    ['zipCode', 'abcde-fgh', 'Informe um CEP válido.'],
    ['street', 'Rua XV de Novembro', null],
    ['street', '   ', 'Informe o logradouro.'],
    ['streetNumber', '12', null],
    ['streetNumber', 12, null],
    ['streetNumber', '', 'Informe o número do logradouro.'],
    ['neighborhood', undefined, 'Informe o bairro.'],
    ['city', null, 'Informe a cidade.'],
    ['state', 'PR', null],
    ['state', '\t', 'Informe o estado.'],
  ] as const)('%s %p → %p', (field, value, expected) => {
    const errors: AddressErrors = {};
    // The record holds a decoy for the same field: if it were read, the blank street would pass as
    // 'not read' and get null instead of its message.
    validateAddressField(value, field, errors, false, { [field]: 'not read' });
    expect(errors).toEqual({ [field]: expected });
  });
});

describe('validateAddressField: all fields', () => {
  it('checks every field from the address values, ignoring the given value and name', () => {
    const errors: AddressErrors = { city: 'old message' };
    validateAddressField('ignored', 'street', errors, true, {
      zipCode: '8001000',
      street: 'Rua A',
      streetNumber: ' ',
      city: 'Borvana',
    });
    // '8001000' has 7 digits where 8 are needed, and the absent neighborhood and state count as
    // empty text. The old city message is overwritten with null, not kept.
    expect(errors).toEqual({
      zipCode: 'Informe um CEP válido.',
      street: null,
      streetNumber: 'Informe o número do logradouro.',
      neighborhood: 'Informe o bairro.',
      city: null,
      state: 'Informe o estado.',
    });
    // `toEqual` ignores key order, so it is checked apart. `city` was there before the call and
    // keeps its first place; the others follow in the order of `addressFieldNames`.
    expect(Object.keys(errors)).toEqual([
      'city',
      'zipCode',
      'street',
      'streetNumber',
      'neighborhood',
      'state',
    ]);
  });

  it('passes a complete address', () => {
    const errors: AddressErrors = {};
    validateAddressField('', 'zipCode', errors, true, {
      zipCode: '80010-000',
      street: 'Rua A',
      streetNumber: 100,
      neighborhood: 'Centro',
      city: 'Borvana',
      state: 'PR',
    });
    expect(Object.values(errors)).toEqual([null, null, null, null, null, null]);
  });
});

it('builds messages as "Informe {label}."', () => {
  expect(addressMessage('neighborhood')).toBe('Informe o bairro.');
});
