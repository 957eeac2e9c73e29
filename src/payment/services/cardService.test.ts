import { setBackend } from '../../core/backend';
import { createFakeBackend, failure, type FakeBackend } from '@test/fakeBackend';
import { installPlatformFakes, type FakeKeyValueStore } from '@test/platform';
import type { CardEntry, PSCreditCard } from '../cards/types';
import { CardService } from './cardService';
import { decryptWithDevKey } from '@test/devCardKey';

let fake: FakeBackend;
let store: FakeKeyValueStore;
let log: jest.SpyInstance;

beforeEach(async () => {
  fake = createFakeBackend();
  setBackend(fake.client);
  store = installPlatformFakes().keyValueStore;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const me = fake.addUser({ username: 'me@borvana.dev' });
  const other = fake.addUser({ username: 'other@borvana.dev' });
  await fake.client.logIn('me@borvana.dev', 'secret1');
  const owner = (row: { objectId: string }) => ({ objectId: row.objectId });
  fake.add('PSCreditCard', {
    user: owner(me),
    flag: 'visa',
    finalNumbers: '9012',
    hashedCreditCard: 'h9012',
  });
  fake.add('PSCreditCard', { user: owner(me), finalNumbers: '1234', hashedCreditCard: 'h1234' });
  fake.add('PSCreditCard', { user: owner(other), finalNumbers: '0000', hashedCreditCard: 'h0' });
  fake.add('PSCreditCard', {
    user: owner(me),
    flag: 'mastercard',
    finalNumbers: '5678',
    hashedCreditCard: 'h5678',
  });
});

afterEach(() => jest.restoreAllMocks());

const finals = (cards: PSCreditCard[]) => cards.map((card) => card.finalNumbers);
const idOf = (finalNumbers: string) =>
  fake.rows('PSCreditCard').find((row) => row.finalNumbers === finalNumbers)!.objectId;
const expired = failure(209, 'Invalid session token');

describe('listCards', () => {
  it("lists only the user's cards, sorted by their last digits", async () => {
    const cards = await CardService.listCards();
    expect(finals(cards)).toEqual(['1234', '5678', '9012']);
    expect(cards[2]).toMatchObject({
      objectId: idOf('9012'),
      flag: 'visa',
      finalNumbers: '9012',
      hashedCreditCard: 'h9012',
    });
    expect(cards[0].flag).toBeUndefined();
  });

  it('logs a failure and passes it on unchanged', async () => {
    fake.failAll(expired);
    await expect(CardService.listCards()).rejects.toBe(expired);
    expect(log).toHaveBeenCalledWith('got error', expired);
  });
});

describe('removeCard', () => {
  it.each([
    ['as listed', async () => (await CardService.listCards())[0]],
    ['known only by its id', async () => ({ objectId: idOf('1234'), finalNumbers: '1234' })],
  ])('deletes the card %s on the server', async (_case, cardToRemove) => {
    await CardService.removeCard(await cardToRemove());
    expect(finals(await CardService.listCards())).toEqual(['5678', '9012']);
  });

  it('logs a failure and passes it on unchanged', async () => {
    const [card] = await CardService.listCards();
    fake.failAll(expired);
    await expect(CardService.removeCard(card)).rejects.toBe(expired);
    expect(log).toHaveBeenCalledWith('error removing card', expired);
  });
});

describe('favourite card', () => {
  it.each([
    ['nothing stored', true, undefined],
    ['another card stored', true, 'other'],
    ['the same card stored', false, 'c1'],
  ])('setFavoriteCardId with %s writes: %p', async (_case, writes, stored) => {
    if (stored) await store.setItem('favoriteCardId', stored);
    const setItem = jest.spyOn(store, 'setItem');
    await CardService.setFavoriteCardId('c1');
    expect(setItem).toHaveBeenCalledTimes(writes ? 1 : 0);
    expect(await CardService.getFavoriteCardId()).toBe('c1');
  });

  it.each([
    ['the stored favourite', () => idOf('5678'), '5678'],
    ['the first card when nothing is stored', () => null, '1234'],
    ['the first card when the favourite was removed', () => 'gone', '1234'],
  ])('loadCardsWithDefault selects %s', async (_case, storedId, selected) => {
    const stored = storedId();
    if (stored) await store.setItem('favoriteCardId', stored);
    const select = jest.fn();
    const cards = await CardService.loadCardsWithDefault(select);
    expect(finals(cards)).toEqual(['1234', '5678', '9012']);
    expect(select).toHaveBeenCalledTimes(1);
    expect(select.mock.calls[0][0]).toBe(cards[finals(cards).indexOf(selected)]);
    expect(store.entries()).toEqual(stored ? { favoriteCardId: stored } : {});
  });

  it('loadCardsWithDefault selects nothing when there are no cards', async () => {
    await fake.client.logOut();
    fake.addUser({ username: 'new@borvana.dev' });
    await fake.client.logIn('new@borvana.dev', 'secret1');
    const select = jest.fn();
    expect(await CardService.loadCardsWithDefault(select)).toEqual([]);
    expect(select).not.toHaveBeenCalled();
  });

  it('loadCardsWithDefault passes a storage failure on', async () => {
    const broken = new Error('storage unavailable');
    store.failWith(broken);
    await expect(CardService.loadCardsWithDefault(jest.fn())).rejects.toBe(broken);
  });
});

describe('encryptCardData', () => {
  const entry: CardEntry = {
    holder: 'maria da silva',
    number: '5555 6666 7777 8884',
    expiryDate: '07/29',
    cvv: '123',
  };

  it('sends the holder in capitals, the number without spaces and the year in full', () => {
    const result = CardService.encryptCardData(entry);
    expect(result?.hasErrors).toBe(false);
    expect(JSON.parse(decryptWithDevKey(result!.encryptedCard!))).toEqual({
      holder: 'MARIA DA SILVA',
      number: '5555666677778884',
      expMonth: '07',
      expYear: '2029',
      securityCode: '123',
    });
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, CardEntry | null | undefined]>([
    ['no entry', undefined],
    ['a null entry', null],
    ['no number', { ...entry, number: undefined }],
    ['no expiry', { ...entry, expiryDate: undefined }],
    ['an expiry without its year', { ...entry, expiryDate: '07' }],
    ['no CVV', { ...entry, cvv: undefined }],
    ['no holder', { ...entry, holder: undefined }],
  ])('gives nothing, and logs nothing, for %s', (_case, given) => {
    expect(CardService.encryptCardData(given)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('random source on phones', () => {
  const entry = (): CardEntry => ({
    holder: 'Ana',
    number: '5555 6666 7777 8884',
    expiryDate: '07/29',
    cvv: '123',
  });

  it('feeds node-forge from expo-crypto when there is neither Node nor Web Crypto', () => {
    const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      jest.isolateModules(() => {
        const deviceRandom = jest.fn(<T extends Uint8Array>(bytes: T) =>
          jest.requireActual<typeof import('node:crypto')>('node:crypto').randomFillSync(bytes),
        );
        jest.doMock('expo-crypto', () => ({ getRandomValues: deviceRandom }));
        const forge = jest.requireActual<typeof import('node-forge')>('node-forge');
        (forge.util as { isNodejs?: unknown }).isNodejs = false;
        jest
          .requireActual<typeof import('../../platform/forgeRandom')>('../../platform/forgeRandom')
          .feedForgeFromDeviceWhereNeeded();
        const { CardService: isolated } =
          jest.requireActual<typeof import('./cardService')>('./cardService');

        const result = isolated.encryptCardData(entry());
        expect(deviceRandom).toHaveBeenCalled();
        expect(JSON.parse(decryptWithDevKey(result!.encryptedCard!)).number).toBe(
          '5555666677778884',
        );
      });
    } finally {
      if (webCrypto) Object.defineProperty(globalThis, 'crypto', webCrypto);
      else delete (globalThis as { crypto?: unknown }).crypto;
    }
  });
});
