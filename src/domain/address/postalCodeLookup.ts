import { signedInUser } from '../../core/auth/signedInUser';
import { type BackendRecord } from '../../core/backend';
import { appSettings } from '../../core/config/settings';
import { HttpError, platform } from '../../platform';

/** A user's postal address as the backend keeps it; `zipCode` is masked (80010-000). */
export type UserAddress = {
  zipCode?: string;
  street?: string;
  streetNumber?: string;
  complement?: string;
  neighborhood?: string;
  city?: string;
  state?: string;
};

/** What a postal code gives: `zipCode` is the code as asked for (8 digits, not masked). */
export type PostalCodeAddress = Pick<UserAddress, 'street' | 'neighborhood' | 'city' | 'state'> & {
  zipCode: string;
};

/** The Postmon answer fields the app uses; everything else in it is ignored. */
type PostmonAnswer = { logradouro?: string; bairro?: string; cidade?: string; estado?: string };

/** After this the forms give up and let the user type the address by hand. */
const LOOKUP_TIMEOUT_MS = 5000;

const ADDRESS_FIELDS = [
  'street',
  'neighborhood',
  'complement',
  'state',
  'city',
  'zipCode',
  'streetNumber',
] as const satisfies readonly (keyof UserAddress)[];

function lookupURL(code: string): string {
  // A deployment setting may come with a trailing slash; the path under it is fixed.
  return `${appSettings.postalCodeBaseURL.replace(/\/$/, '')}/v1/cep/${code}`;
}

/**
 * The address of a CEP (8 digits). Time-outs, network and status failures reach the caller
 * unchanged; the forms show their own texts.
 */
export async function lookupPostalCode(code: string): Promise<PostalCodeAddress> {
  const url = lookupURL(code);
  const answer = await platform.http.getJson<PostmonAnswer | null>(url, {
    timeoutMs: LOOKUP_TIMEOUT_MS,
  });
  if (typeof answer !== 'object' || answer === null) {
    throw new HttpError('body', url, `${url} answered without an address`);
  }
  const address: PostalCodeAddress = { zipCode: code };
  // Postmon leaves out what it does not know (no bairro for a whole-town CEP): so do we.
  if (answer.logradouro != null) address.street = answer.logradouro;
  if (answer.bairro != null) address.neighborhood = answer.bairro;
  if (answer.estado != null) address.state = answer.estado;
  if (answer.cidade != null) address.city = answer.cidade;
  return address;
}

/** Replaces the current user's address with the address fields of `address` and saves. */
export async function saveUserAddress(address: UserAddress): Promise<BackendRecord> {
  const user = signedInUser();
  if (!user) throw new Error('Nobody is signed in to save an address for');
  const saved: UserAddress = {};
  for (const field of ADDRESS_FIELDS) {
    if (address[field] !== undefined) saved[field] = address[field];
  }
  return user.save({ address: saved });
}
