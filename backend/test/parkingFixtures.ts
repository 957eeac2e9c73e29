import { constants, createPublicKey, publicEncrypt, randomInt, randomUUID } from 'node:crypto';
import { DEV_CARD_PRIVATE_KEY } from '../src/settings/devCardKey.ts';
import type { OutboxMessage } from '../src/sandbox/outbox.ts';
import { MASTER, serverParse } from '../src/parse/index.ts';
import type { RunningBackend } from '../src/server/backend.ts';
import { Parse, originOf } from './helpers.ts';

/** Fixtures shared by the parking and card tests (this file holds no test). */

export const HOUR = 3_600_000;
export const MINUTE = 60_000;

export interface Session {
  sessionToken: string;
  userId: string;
}

/** Each sign-in as from a device of its own: a new sign-in on one device ends the last. */
export async function signIn(email: string, password: string): Promise<Session> {
  const user = await Parse.User.logIn(email, password, { installationId: randomUUID() });
  return { sessionToken: user.getSessionToken() as string, userId: user.id as string };
}

export function run<T = Record<string, unknown>>(
  name: string,
  params: Record<string, unknown>,
  session?: Session,
): Promise<T> {
  return Parse.Cloud.run(name, params, session ? { sessionToken: session.sessionToken } : {});
}

function checkDigit(digits: string, firstWeight: number): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (firstWeight - i);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** A CPF of its own, with valid check digits. */
export function newCpf(): string {
  const base = String(randomInt(100_000_000, 999_999_999));
  const first = checkDigit(base, 10);
  return `${base}${first}${checkDigit(`${base}${first}`, 11)}`;
}

export interface Account extends Session {
  email: string;
  phone: string;
}

/** A driver of its own for one test, with a known balance and validation state. */
export async function newAccount(
  options: { balance?: number; validated?: boolean; isPOS?: boolean } = {},
): Promise<Account> {
  const ServerParse = serverParse();
  const email = `motorista.${randomUUID().slice(0, 8)}@teste.dev`;
  const phone = `419${String(randomInt(10_000_000, 99_999_999))}`;
  const user = new ServerParse.User();
  user.set({
    name: 'Teste Motorista',
    username: email,
    email,
    password: 'senha-de-teste',
    phone,
    cpf: newCpf(),
    isPOS: options.isPOS ?? false,
    phoneValidated: options.validated ?? true,
    emailVerified: options.validated ?? true,
  });
  await user.save(null, MASTER);
  await new ServerParse.Object('Balance', { user, value: options.balance ?? 50 }).save(
    null,
    MASTER,
  );
  return { ...(await signIn(email, 'senha-de-teste')), email, phone };
}

/** Registers a vehicle of the account, as the vehicle functions store it. */
export async function addVehicle(userId: string, licensePlate: string, category = 1) {
  const ServerParse = serverParse();
  const vehicle =
    (await new ServerParse.Query('Vehicle').equalTo('licensePlate', licensePlate).first(MASTER)) ??
    (await new ServerParse.Object('Vehicle', { licensePlate, description: '' }).save(null, MASTER));
  const entry = await new ServerParse.Object('UserVehicle', {
    user: ServerParse.User.createWithoutData(userId),
    vehicle,
    category,
    userDescription: '',
  }).save(null, MASTER);
  return entry.id as string;
}

export async function balanceOf(userId: string): Promise<number> {
  const ServerParse = serverParse();
  const balance = await new ServerParse.Query('Balance')
    .equalTo('user', ServerParse.User.createWithoutData(userId))
    .first(MASTER);
  return balance?.get('value') as number;
}

export async function setBalance(userId: string, value: number): Promise<void> {
  const ServerParse = serverParse();
  const balance = await new ServerParse.Query('Balance')
    .equalTo('user', ServerParse.User.createWithoutData(userId))
    .first(MASTER);
  await balance!.set('value', value).save(null, MASTER);
}

/**
 * Moves the city clock (currentLocalTimeOffset) so that the city's hour is `hour` now, and
 * answers the offset: the tests choose the time of day without touching the machine's clock.
 */
export async function setCityHour(hour: number): Promise<number> {
  const offset = ((hour - new Date().getUTCHours() + 36) % 24) - 12;
  await serverParse().Config.save({ currentLocalTimeOffset: offset }, {});
  return offset;
}

/** The instant of `hour`:`minute` on the city clock, today or `days` later. */
export function cityInstant(offset: number, hour: number, minute = 0, days = 0): number {
  const city = new Date(Date.now() + offset * HOUR);
  return (
    Date.UTC(city.getUTCFullYear(), city.getUTCMonth(), city.getUTCDate() + days, hour, minute) -
    offset * HOUR
  );
}

/** A complete postal address, as a boleto needs. */
export const FULL_ADDRESS = {
  street: 'Rua XV de Novembro',
  streetNumber: '100',
  neighborhood: 'Centro',
  city: 'Borvana',
  state: 'PR',
  zipCode: '80010000',
};

/** The activation payload the app sends, for the 1-hour car rate of CENTRO unless changed. */
export function activationPayload(overrides: Record<string, unknown> = {}) {
  return {
    uuid: 'device-test',
    latitude: -25.43,
    longitude: -49.27,
    placa: 'ABC-1234',
    descricaoVeiculo: 'FIAT UNO',
    endereco: { areaName: 'CENTRO', locationName: 'Rua XV de Novembro' },
    precoTotal: 3,
    startDate: null,
    appVersion: '1.0.0',
    categoria: 1,
    maxParkingMinutes: 60,
    ruleId: 101,
    scheduled: false,
    extension: false,
    pdvUserDoc: null,
    pdvUserEmail: null,
    ...overrides,
  };
}

/** The 1-hour car rate of CENTRO (R$ 3,00) with `missingCredit` of it bought by card. */
export function parkBuying(
  session: Session,
  placa: string,
  missingCredit: number,
  cardFields: object,
) {
  return run(
    'acquisitionAndActivation',
    activationPayload({
      placa,
      missingCredit,
      saveCreditCard: false,
      useHashAsCardId: false,
      usePSCardProvider: true,
      ...cardFields,
    }),
    session,
  );
}

export interface Card {
  holder: string;
  number: string;
  expMonth: string;
  expYear: string;
  securityCode: string;
}

export const DEV_CARD_PUBLIC_KEY = createPublicKey(DEV_CARD_PRIVATE_KEY);

/** What the app sends for a card: RSA-OAEP (SHA-256) over its JSON, in base64. */
export function encryptCard(card: Card): string {
  return publicEncrypt(
    { key: DEV_CARD_PUBLIC_KEY, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(JSON.stringify(card), 'utf8'),
  ).toString('base64');
}

export function card(number: string, overrides: Partial<Card> = {}): Card {
  return {
    holder: 'MARIA DA SILVA',
    number,
    expMonth: '07',
    expYear: String(new Date().getUTCFullYear() + 3),
    securityCode: '123',
    ...overrides,
  };
}

export async function messagesTo(backend: RunningBackend, to: string): Promise<OutboxMessage[]> {
  const response = await fetch(`${originOf(backend)}/outbox?to=${encodeURIComponent(to)}`);
  return (await response.json()) as OutboxMessage[];
}

/**
 * The running activations as the app queries them: not cancelled, not replaced by an extension,
 * not ended.
 */
export function runningActivations(session: Session) {
  return new Parse.Query('TransactionCache')
    .greaterThanOrEqualTo('expireDate', Date.now())
    .equalTo('user', Parse.User.createWithoutData(session.userId))
    .notEqualTo('canceled', true)
    .doesNotExist('extendedExpireDate')
    .descending('createdAt')
    .find({ sessionToken: session.sessionToken });
}
