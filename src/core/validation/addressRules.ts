/** Address fields with a rule, in the order they are checked. The complement has none. */
export const addressFieldNames = [
  'zipCode',
  'street',
  'streetNumber',
  'neighborhood',
  'city',
  'state',
] as const;

export type AddressFieldName = (typeof addressFieldNames)[number];

export type AddressFieldValue = string | number | null | undefined;
export type AddressValues = { readonly [K in AddressFieldName]?: AddressFieldValue };
export type AddressErrors = { [K in AddressFieldName]?: string | null };

const addressLabels: Record<AddressFieldName, string> = {
  zipCode: 'um CEP válido',
  street: 'o logradouro',
  streetNumber: 'o número do logradouro',
  neighborhood: 'o bairro',
  city: 'a cidade',
  state: 'o estado',
};

/** "Informe o bairro." and so on. */
export const addressMessage = (fieldName: AddressFieldName): string =>
  `Informe ${addressLabels[fieldName]}.`;

const isAddressFieldName = (name: string): name is AddressFieldName =>
  Object.prototype.hasOwnProperty.call(addressLabels, name);

function checkAddressField(fieldName: AddressFieldName, value: AddressFieldValue): string | null {
  const text = value == null ? '' : String(value);
  const failed =
    text.trim() === '' || (fieldName === 'zipCode' && text.replace(/\D/g, '').length !== 8);
  return failed ? addressMessage(fieldName) : null;
}

/**
 * Writes the address error of one field into `errors` (null when it passes), or, with
 * `allFields`, of every address field in order, reading each value from `addressValues`.
 */
export function validateAddressField(
  value: AddressFieldValue,
  fieldName: AddressFieldName,
  errors: AddressErrors,
  allFields: boolean = false,
  addressValues: AddressValues = {},
): void {
  if (allFields) {
    for (const name of addressFieldNames)
      errors[name] = checkAddressField(name, addressValues[name]);
    return;
  }
  if (isAddressFieldName(fieldName)) errors[fieldName] = checkAddressField(fieldName, value);
}

/** Every address field checked at once, as before a save: their errors, or null when all pass. */
export function checkWholeAddress(address: AddressValues): AddressErrors | null {
  const errors: AddressErrors = {};
  validateAddressField(null, 'zipCode', errors, true, address);
  return Object.values(errors).some(Boolean) ? errors : null;
}
