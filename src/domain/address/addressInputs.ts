import type { UserAddress } from './postalCodeLookup';

/** An address field typed below the postal code. */
export type AddressInputField = Exclude<keyof UserAddress, 'zipCode'>;

/** The fields below the postal code, labelled, in the order the return key walks through them. */
export const addressInputs: readonly {
  field: AddressInputField;
  label: string;
  numeric?: true;
}[] = [
  { field: 'street', label: 'Logradouro:' },
  { field: 'streetNumber', label: 'Número:', numeric: true },
  { field: 'complement', label: 'Complemento:' },
  { field: 'neighborhood', label: 'Bairro:' },
  { field: 'city', label: 'Cidade:' },
  { field: 'state', label: 'Estado:' },
];
