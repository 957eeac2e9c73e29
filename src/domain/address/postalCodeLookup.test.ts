/*
 * Runs the postal code lookup against a fake HTTP client and the address save against a fake
 * backend. The lookup tests set a route's answer or error under the exact URL, then compare the
 * mapped address, the request made or the error received. The save test seeds a user, signs in and
 * inspects the stored row.
 */
import { setBackend } from '../../core/backend';
import { createFakeBackend } from '@test/fakeBackend';
import { appSettings } from '../../core/config/settings';
import { HttpError } from '../../platform';
import { installPlatformFakes, type FakeHttpClient } from '@test/platform';
import { lookupPostalCode, saveUserAddress } from './postalCodeLookup';

const code = '80010000';
const url = `${appSettings.postalCodeBaseURL}/v1/cep/${code}`;

let http: FakeHttpClient;

beforeEach(() => {
  // Fresh fakes for each test keep routes and recorded requests from carrying over; the exact
  // request list below depends on that.
  http = installPlatformFakes().http;
});

describe('lookupPostalCode', () => {
  it('asks once for base + /v1/cep/ + the code, giving up after 5000 ms', async () => {
    http.routes.set(url, { logradouro: 'Rua XV de Novembro' });

    await lookupPostalCode(code);

    // Comparing the whole list proves there was a single request as well as its URL and time
    // limit.
    expect(http.requests).toEqual([{ url, timeoutMs: 5000 }]);
  });

  it.each([
    {
      name: 'a full answer',
      answer: {
        logradouro: 'Rua XV de Novembro',
        bairro: 'Centro',
        cidade: 'Curitiba',
        estado: 'PR',
        cep: '80010-000',
        estado_info: { nome: 'Paraná' },
      },
      expected: {
        street: 'Rua XV de Novembro',
        neighborhood: 'Centro',
        city: 'Curitiba',
        state: 'PR',
        zipCode: code,
      },
    },
    {
      // A CEP that covers a whole small town has no bairro.
      name: 'an answer without bairro',
      answer: { logradouro: '', cidade: 'Morretes', estado: 'PR' },
      expected: { street: '', city: 'Morretes', state: 'PR', zipCode: code },
    },
  ])('maps $name, keeping the code as asked', async ({ answer, expected }) => {
    http.routes.set(url, answer);

    const address = await lookupPostalCode(code);

    // The strict comparison also fails on a key present with the value undefined, so an absent
    // bairro must leave no `neighborhood` key. The answer's own masked cep must not replace the
    // bare code.
    expect(address).toStrictEqual(expected);
  });

  it.each([
    ['a time-out', new HttpError('timeout', url, 'no answer within 5000 ms')],
    ['an error status', new HttpError('status', url, 'answered 404', 404)],
  ])('passes %s on unchanged', async (_name, error) => {
    http.routes.set(url, error);

    // `toBe` compares identity: wrapping or copying the error on its way to the caller would fail
    // here.
    await expect(lookupPostalCode(code)).rejects.toBe(error);
  });
});

describe('saveUserAddress', () => {
  it('replaces the address with the seven fields given, leaving absent ones out', async () => {
    const fake = createFakeBackend();
    setBackend(fake.client);
    // The stored complement is there to disappear: the save below gives none, and merging instead
    // of replacing would keep 'Apto 12'.
    const row = fake.addUser({
      username: 'mariana@borvana.dev',
      address: { zipCode: '01001-000', complement: 'Apto 12', street: 'Praça da Sé' },
    });
    // Saving throws when nobody is signed in, so this has to come first.
    await fake.client.logIn('mariana@borvana.dev', 'secret1');

    await saveUserAddress({
      zipCode: '80010-000',
      street: 'Rua XV de Novembro',
      streetNumber: '100',
      neighborhood: 'Centro',
      city: 'Curitiba',
      state: 'PR',
      // Screens hand in their whole form record; only the address fields belong to the user.
      ...({ touched: true } as object),
    });

    expect(row.address).toStrictEqual({
      zipCode: '80010-000',
      street: 'Rua XV de Novembro',
      streetNumber: '100',
      neighborhood: 'Centro',
      city: 'Curitiba',
      state: 'PR',
    });
  });
});
