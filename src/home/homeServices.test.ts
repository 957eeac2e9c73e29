import { setBackend } from '../core/backend';
import { createFakeBackend, failure, type FakeBackend } from '@test/fakeBackend';
import { getBalance, plainBalance } from '../domain/balance/balanceService';
import { getGeneralPublicMessage } from './noticeService';
import { getRevertedTotal } from './revertedService';

let fake: FakeBackend;
let log: jest.SpyInstance;

beforeEach(async () => {
  fake = createFakeBackend();
  setBackend(fake.client);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const me = fake.addUser({ username: 'ana@borvana.dev' });
  const someoneElse = fake.addUser({ username: 'bia@borvana.dev' });
  // Another user's records must never be taken for the signed-in user's.
  fake.add('Balance', { user: { objectId: someoneElse.objectId }, value: 999 });
  fake.add('Reverted', { user: { objectId: someoneElse.objectId }, totalPrice: 999 });
  await fake.client.logIn('ana@borvana.dev', 'secret1');
  return me;
});
afterEach(() => jest.restoreAllMocks());

const myId = () => fake.client.currentUser()!.id;

describe('getBalance', () => {
  it.each([
    ['no record: a plain zero', undefined, 0],
    ['the user own record', 17.25, 17.25],
  ])('%s', async (_name, value, expected) => {
    if (value !== undefined) fake.add('Balance', { user: { objectId: myId() }, value });
    expect(plainBalance(await getBalance()).value).toBe(expected);
  });

  it('logs and passes a failure on unchanged', async () => {
    const offline = failure(100, 'offline');
    fake.failAll(offline);
    await expect(getBalance()).rejects.toBe(offline);
    expect(log).toHaveBeenCalledWith('error getting balance', offline);
  });
});

describe('getRevertedTotal', () => {
  it.each([
    ['no record', undefined, 0],
    ['a record of 0', 0, 0],
    ['a record without a total', null, 0],
    ['a reverted total', 89.9, 89.9],
  ])('%s → %p', async (_name, totalPrice, expected) => {
    if (totalPrice !== undefined) {
      fake.add('Reverted', {
        user: { objectId: myId() },
        ...(totalPrice === null ? {} : { totalPrice }),
      });
    }
    expect(await getRevertedTotal()).toBe(expected);
  });

  it('never fails: a failed read counts as nothing reverted', async () => {
    fake.failAll(failure(209, 'Invalid session token'));
    expect(await getRevertedTotal()).toBe(0);
    expect(log).toHaveBeenCalledWith('error getting reverted purchases', expect.anything());
  });
});

describe('getGeneralPublicMessage', () => {
  it('returns the notice and leaves the configuration remembered for later screens', async () => {
    fake.setConfig({ newGeneralPublicMessage: 'Feriado: sem cobrança.', minValuePurchase: 10 });
    expect(await getGeneralPublicMessage()).toBe('Feriado: sem cobrança.');
    expect((await fake.client.rememberedConfig())?.get('minValuePurchase')).toBe(10);
  });

  it('logs and passes a failure on unchanged', async () => {
    const offline = failure(100, 'offline');
    fake.failAll(offline);
    await expect(getGeneralPublicMessage()).rejects.toBe(offline);
    expect(log).toHaveBeenCalledWith('error getting server config', offline);
  });
});
