import { setBackend } from '../backend';
import { createFakeBackend } from '@test/fakeBackend';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { installFreshQueryClient } from '@test/queryClient';
import { forgetKeptAnswers, keepAnswersOnPhone, keepAs } from './keptAnswers';
import { keptAnswerFor, readKeptAnswer } from './offlineCopies';
import { appQueryClient } from './queryClient';
import { forgetCachedAnswersOf } from './signedOut';

// The copies kept for a lost connection across a life on the phone: answers kept, the app
// started again without a connection, a copy that cannot be read, the user signing out.
type Balance = { value: number; cardNumber: string };

let phone: PlatformFakes;
let userObjectId: string;
beforeEach(async () => {
  phone = installPlatformFakes();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const backend = createFakeBackend();
  setBackend(backend.client);
  const row = backend.addUser({ username: 'mariana@borvana.dev' });
  backend.storeSessionOf(row);
  await backend.client.currentUserAsync();
  userObjectId = row.objectId;
});
afterEach(() => jest.restoreAllMocks());

const storageKey = () => `${userObjectId}_keptBalance`;
const stored = () => phone.keyValueStore.entries()[storageKey()];

/** A read of the balance whose answers refresh the kept copy with the value alone. */
function readBalance(answer: () => Promise<Balance>) {
  return appQueryClient().fetchQuery({
    queryKey: [userObjectId, 'session 1', 'balance'],
    queryFn: answer,
    meta: keepAs('balance', ({ value }: Balance) => ({ value })),
  });
}

async function until(check: () => boolean) {
  for (let round = 0; round < 50 && !check(); round++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('an answer kept', () => {
  it('is written to the phone with only the fields picked, and read back by the next start', async () => {
    const stop = keepAnswersOnPhone(appQueryClient(), userObjectId);
    await readBalance(async () => ({ value: 42.5, cardNumber: '4111111111111111' }));
    await until(() => stored() !== undefined);
    expect(stored()).toContain('42.5');
    expect(stored()).not.toContain('4111');
    stop();

    // The app starts again: an empty cache, the copies read back from the phone.
    installFreshQueryClient();
    expect(readKeptAnswer(userObjectId, 'balance')).toBeUndefined();
    keepAnswersOnPhone(appQueryClient(), userObjectId);
    expect((await keptAnswerFor(userObjectId, 'balance'))?.value).toEqual({ value: 42.5 });
  });

  it('a read dropped for a newer one, and one that failed, keep nothing', async () => {
    let answer!: (balance: Balance) => void;
    const dropped = readBalance(() => new Promise((resolve) => (answer = resolve)));
    await appQueryClient().cancelQueries();
    answer({ value: 1, cardNumber: '' });
    await dropped.catch(() => undefined);
    await readBalance(async () => Promise.reject(new Error('offline'))).catch(() => undefined);

    expect(readKeptAnswer(userObjectId, 'balance')).toBeUndefined();
  });

  it.each([
    ['written by an older version of the app', JSON.stringify({ value: 3, keptAt: 1 })],
    ['unreadable', '{"value":'],
  ])('a copy %s reads as none, and the next answer writes anew', async (_case, text) => {
    await phone.keyValueStore.setItem(storageKey(), text);
    keepAnswersOnPhone(appQueryClient(), userObjectId);
    expect(await keptAnswerFor(userObjectId, 'balance')).toBeUndefined();

    await readBalance(async () => ({ value: 7, cardNumber: '' }));
    await until(() => stored()?.includes('"value":7') === true);
    expect(stored()).toContain('"value":7');
  });

  it('a write that fails costs only the copy', async () => {
    keepAnswersOnPhone(appQueryClient(), userObjectId);
    await until(() => true);
    phone.keyValueStore.failWith(new Error('disk full'));

    await expect(readBalance(async () => ({ value: 7, cardNumber: '' }))).resolves.toEqual({
      value: 7,
      cardNumber: '',
    });
    await until(() => jest.mocked(console.log).mock.calls.length > 0);
    expect(console.log).toHaveBeenCalledWith(
      'error keeping an offline copy',
      storageKey(),
      expect.any(Error),
    );
  });
});

describe('at sign-out', () => {
  it('the copies leave the phone and the cache, and an answer still on its way stores nothing', async () => {
    keepAnswersOnPhone(appQueryClient(), userObjectId);
    await readBalance(async () => ({ value: 42.5, cardNumber: '' }));
    await until(() => stored() !== undefined);
    let late!: (balance: Balance) => void;
    const onItsWay = readBalance(() => new Promise((resolve) => (late = resolve)));

    await forgetKeptAnswers(userObjectId);
    forgetCachedAnswersOf(userObjectId);
    late({ value: 99, cardNumber: '' });
    await onItsWay.catch(() => undefined);
    await until(() => false);

    expect(stored()).toBeUndefined();
    expect(readKeptAnswer(userObjectId, 'balance')).toBeUndefined();
    expect(
      appQueryClient()
        .getQueryCache()
        .findAll({ queryKey: [userObjectId] }),
    ).toEqual([]);
  });
});
