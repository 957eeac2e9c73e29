/*
 * Runs `TransactionService` against a fake backend and a fake device, checking what reaches the
 * cloud functions and what comes back to the caller. Before a test, a fresh backend is installed
 * and one user is logged in; cloud handlers then push the name and params of a call into the
 * shared `sent` list, which the assertions read in call order. History and running activations are
 * instead checked through rows seeded into the fake's tables, so filters, order and paging take
 * effect. Request ids are judged by comparing two attempts, and failures by identity, because
 * callers need the original error object.
 */
import { setBackend, type RecordQuery } from '../backend';
import { createFakeBackend, failure, lostConnection, type FakeBackend } from '@test/fakeBackend';
import { installPlatformFakes, type FakeDeviceInfo } from '@test/platform';
import { createFakeDeviceInfo } from '@test/platform';
import {
  TransactionService,
  type ActivationPeriod,
  type ReceiptDestination,
} from './transactionService';

/**
 * Months count from zero in `Date.UTC`, so this is 9 March 2023, 15:00 UTC. Expiry times below are
 * offsets from it in milliseconds.
 */
const NOW = Date.UTC(2023, 2, 9, 15, 0);

let fake: FakeBackend;
let device: FakeDeviceInfo;
let me: { objectId: string };
/**
 * Handlers push here before they throw, so a failed attempt counts as an entry too and its request
 * id can be compared with the retry's.
 */
let sent: { name: string; params: Record<string, unknown> }[];

/** Every cloud function answers `answer` and records what it was sent. */
function answerCloud(names: string[], answer: unknown = { ok: true }) {
  for (const name of names) {
    fake.onCloud(name, (params) => {
      sent.push({ name, params });
      return answer;
    });
  }
}

beforeEach(async () => {
  // With the clock frozen, the `Date.now()` inside the service equals `NOW` exactly, which the row
  // expiring at `NOW` depends on. The three functions left real let queued asynchronous work
  // proceed without advancing the fake timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fake = createFakeBackend();
  // The service reaches the backend through the shared `backend` import, so the fake has to be
  // installed before a service method runs.
  setBackend(fake.client);
  device = createFakeDeviceInfo({ uniqueId: 'device-7f3a' });
  installPlatformFakes({ device });
  sent = [];
  // The user row must exist before the login below. Its id is kept in `me`, since seeded rows need
  // it to match queries filtered by `CURRENT_USER`.
  const row = fake.addUser({ username: 'ana@borvana.dev' });
  me = { objectId: row.objectId };
  await fake.client.logIn('ana@borvana.dev', 'secret1');
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back spied functions such as `console.log`, so a silenced log doesn't carry over into the
  // next test.
  jest.restoreAllMocks();
});

describe('TransactionService.activateParking', () => {
  const period: ActivationPeriod = {
    price: 3,
    maxMinutes: 120,
    ruleId: 'rule-2h',
    ruleName: '2 horas',
  };
  const sector = { areaName: 'RUZADUZUV', locationName: 'Rua XV de Novembro', smartPark: true };
  // 7,200,000 ms is two hours, the same length as the 120 `maxMinutes` of the period above.
  const answer = { license: 'ABC1234', expireDate: NOW + 7_200_000 };

  /** A new activation, paid from the balance, unless the case says otherwise. */
  const activate = (
    changes: {
      extension?: boolean;
      /**
       * For this field the presence of the key decides, not its value: passing `coordinates:
       * undefined` reaches the service as undefined, while leaving the key out gives the default
       * position. A `??` default would make the extension case impossible to write.
       */
      coordinates?: { latitude: number; longitude: number } | null;
      plate?: string;
      period?: ActivationPeriod;
      startDate?: number | null;
      scheduled?: boolean;
      withPurchase?: boolean;
      /**
       * Has no default: when left out, the service gets undefined and adds no receipt fields.
       */
      receipt?: ReceiptDestination | null;
    } = {},
  ) =>
    TransactionService.activateParking(
      changes.extension ?? false,
      'coordinates' in changes ? changes.coordinates : { latitude: -25.43, longitude: -49.27 },
      changes.plate ?? 'ABC-1234',
      'FIAT UNO',
      changes.period ?? period,
      sector,
      1,
      changes.startDate ?? null,
      changes.scheduled ?? false,
      changes.withPurchase ?? false,
      changes.receipt,
    );

  // Runs after the outer `beforeEach`, which it needs because that one creates `fake`. Cases that
  // need a failure register their own handler for the same name afterwards and rely on it taking
  // over.
  beforeEach(() => answerCloud(['activation', 'acquisitionAndActivation'], answer));

  it('sends the whole activation payload and hands the answer back as it comes', async () => {
    expect(await activate()).toBe(answer);
    // `toStrictEqual` also rejects keys that are present but undefined, so this proves that
    // receipt and card fields are absent here. It shows too that the plate loses its hyphen and
    // that `smartPark` stays behind, as `endereco` is built from two names.
    expect(sent).toStrictEqual([
      {
        name: 'activation',
        params: {
          uuid: 'device-7f3a',
          latitude: -25.43,
          longitude: -49.27,
          placa: 'ABC1234',
          descricaoVeiculo: 'FIAT UNO',
          endereco: { areaName: 'RUZADUZUV', locationName: 'Rua XV de Novembro' },
          precoTotal: 3,
          startDate: null,
          appVersion: '2.1.2',
          categoria: 1,
          maxParkingMinutes: 120,
          ruleId: 'rule-2h',
          scheduled: false,
          extension: false,
          pdvUserDoc: null,
          pdvUserEmail: null,
          requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        },
      },
    ]);
  });

  /** A first attempt that ends as `first`, then the same confirmation again (or another one). */
  it.each([
    ['after a lost answer the retry carries the same id', failure(100, 'offline'), {}, true],
    [
      'after a refusal (an account to validate) the retry carries the same id',
      failure(141, { code: 403 }),
      {},
      true,
    ],
    ['after a success the next confirmation is a new request', undefined, {}, false],
    [
      'another confirmation is a request of its own',
      failure(100, 'offline'),
      { plate: 'XYZ-9876' },
      false,
    ],
  ])('request id: %s', async (_case, first, second, same) => {
    // Counts attempts so that just the first one ends as `first`; when `first` is undefined, the
    // first attempt succeeds as well.
    let calls = 0;
    fake.onCloud('activation', (params) => {
      sent.push({ name: 'activation', params });
      calls++;
      if (calls === 1 && first) throw first;
      return answer;
    });
    // The failure is swallowed because the case is about the second attempt; for the success row
    // the catch has nothing to do.
    await activate().catch(() => undefined);
    await activate(second);
    const [one, two] = sent.map(({ params }) => params.requestId);
    // Without this check, two missing ids would both be undefined and pass as the same id.
    expect(typeof one).toBe('string');
    expect(one === two).toBe(same);
  });

  /** A purchase and activation whose answer was lost, then sent again with this card. */
  it.each([
    ['the same saved card', { hashedCreditCard: 'HASH-A', useHashAsCardId: true }, true],
    ['another saved card', { hashedCreditCard: 'HASH-B', useHashAsCardId: true }, false],
    ['a typed card', { hashedCreditCard: 'enc-2', useHashAsCardId: false }, false],
  ])(
    'request id after a lost answer paid by saved card A, again with %s',
    async (_c, card, same) => {
      // Builds a purchase period that differs in its card alone, so a changed id can be due to
      // nothing but the card part of the confirmation.
      const paid = (payment: object) => ({ ...period, missingCredit: 2, ...payment });
      fake.onCloud('acquisitionAndActivation', (params) => {
        sent.push({ name: 'acquisitionAndActivation', params });
        // The push comes first, so the length is 1 during the first attempt and 2 during the
        // retry, which is answered.
        if (sent.length === 1) throw lostConnection();
        return answer;
      });
      await activate({
        withPurchase: true,
        period: paid({ hashedCreditCard: 'HASH-A', useHashAsCardId: true }),
      }).catch(() => undefined);
      await activate({ withPurchase: true, period: paid(card) });
      const [one, two] = sent.map(({ params }) => params.requestId);
      // The card part of the first confirmation is `saved:HASH-A`. The same card repeats it and
      // keeps the id; `saved:HASH-B` or `typed` makes another confirmation, hence a new id.
      expect(one === two).toBe(same);
    },
  );

  // These are names of the period, not of the payload: `saveCard` is sent as `saveCreditCard`.
  const card = {
    missingCredit: 2,
    hashedCreditCard: 'enc:4111',
    useHashAsCardId: false,
    saveCard: true,
  };
  // Payload names added when buying. `usePSCardProvider` has no counterpart in the period, since
  // the service sets it itself.
  const cardFields = [
    'missingCredit',
    'hashedCreditCard',
    'saveCreditCard',
    'useHashAsCardId',
    'usePSCardProvider',
  ];

  // A row holds the changes to the default activation, the cloud function expected to run, and the
  // part of its params that matters to the case.
  it.each([
    ['a Mercosul plate loses its blank', { plate: 'ABC 1D23' }, 'activation', { placa: 'ABC1D23' }],
    [
      'an extension has no position',
      { extension: true, coordinates: undefined, startDate: NOW + 600_000 },
      'activation',
      { extension: true, latitude: null, longitude: null, startDate: NOW + 600_000 },
    ],
    [
      'a scheduled start travels unchanged',
      { startDate: NOW + 3_600_000, scheduled: true },
      'activation',
      { startDate: NOW + 3_600_000, scheduled: true },
    ],
    [
      'buying the missing credit with a typed card',
      { withPurchase: true, period: { ...period, ...card } },
      'acquisitionAndActivation',
      {
        missingCredit: 2,
        hashedCreditCard: 'enc:4111',
        saveCreditCard: true,
        useHashAsCardId: false,
        usePSCardProvider: true,
      },
    ],
    [
      'buying the missing credit with a saved card',
      {
        withPurchase: true,
        period: {
          ...period,
          ...card,
          hashedCreditCard: 'hash-9',
          useHashAsCardId: true,
          saveCard: false,
        },
      },
      'acquisitionAndActivation',
      {
        hashedCreditCard: 'hash-9',
        saveCreditCard: false,
        useHashAsCardId: true,
        usePSCardProvider: true,
      },
    ],
  ])('%s', async (_case, changes, functionName, expected) => {
    await activate(changes);
    // Comparing the whole list of names also proves that a purchase with activation is one call,
    // not a purchase followed by an activation.
    expect(sent.map(({ name }) => name)).toEqual([functionName]);
    // `toMatchObject` ignores params the row doesn't name; the full payload is pinned by the first
    // test of this group.
    expect(sent[0].params).toMatchObject(expected);
  });

  // `withPurchase` alone decides whether card data travels. The period may still hold it from an
  // earlier choice, so the service must not copy the period wholesale.
  it('sends no card field without a purchase, even when the period still carries them', async () => {
    await activate({ period: { ...period, ...card } });
    for (const field of cardFields) expect(sent[0].params).not.toHaveProperty(field);
  });

  // The address is lowercased while the phone keeps its mask. Empty strings count as not filled,
  // so an empty e-mail lets the phone be used.
  it.each([
    [
      'e-mail and phone: the e-mail wins',
      { email: 'cliente@mail.com', phone: '(41) 99999-8888' },
      'email',
      'cliente@mail.com',
    ],
    ['phone only, mask kept', { email: '', phone: '(41) 99999-8888' }, 'sms', '(41) 99999-8888'],
    ['e-mail in capitals', { email: 'Cliente@Mail.com' }, 'email', 'cliente@mail.com'],
    ['nothing typed', { email: '', phone: '' }, undefined, undefined],
    ['no destination', null, undefined, undefined],
  ])('receipt destination, %s', async (_case, receipt, kind, destination) => {
    await activate({ receipt });
    expect(sent[0].params.comprovanteTipo).toBe(kind);
    expect(sent[0].params.comprovanteDestino).toBe(destination);
    // The `toBe(undefined)` above would also pass for a key holding undefined; this makes sure the
    // key itself is left out.
    if (!kind) expect(Object.keys(sent[0].params)).not.toContain('comprovanteTipo');
  });

  it('passes the refusal of an unvalidated account on untouched', async () => {
    const refusal = failure(141, { code: 403, message: 'Conta não validada' });
    fake.onCloud('activation', () => {
      throw refusal;
    });
    // `toBe` demands the very same object: a wrapped or copied error could lose the 403 that leads
    // to account validation.
    await expect(activate()).rejects.toBe(refusal);
  });
});

describe('TransactionService.getRunningActivations', () => {
  // Spelled out instead of imported from the service, so a field dropped or added there fails the
  // test. `toEqual` compares arrays by position, so the order has to match as well.
  const selected = [
    'expireDate',
    'startDate',
    'license',
    'totalPrice',
    'extendedTransactionExpireDate',
    'paidTime',
    'price',
    'vehicle',
    'vehicleDescription',
    'confirmedAddress',
    'locationIdQuavira',
    'category',
    'maxParkingMinutes',
    'zoneMaxMinutes',
    'locationName',
    'isMercosulPlate',
    'extendedExpireDate',
    'areaName',
    'scheduled',
    'priceRuleName',
    'extendedTransaction',
    'periodExpireTimeAtTransactionDay',
    'locationParkingRuleIdQuavira',
    // The point-of-sale receipt's codes.
    'idZUR',
    'vrns',
    'idZone',
    'firstTransactionIdZur',
    'firstTransactionTotalPrice',
  ];

  it('lists the running activations of the user, newest first, with the fields the cards read', async () => {
    const other = fake.addUser({ username: 'bia@borvana.dev' });
    // Each labelled by its plate, a field the query selects.
    const add = (license: string, createdAt: number, fields: Record<string, unknown>, user = me) =>
      fake.add('TransactionCache', {
        license,
        createdAt,
        user,
        expireDate: NOW + 60_000,
        ...fields,
      });
    // `createdAt` holds small ranks rather than real times. The rows to be found are added as 1,
    // 5, 4, 2, 3, so neither insertion order nor its reverse gives the expected 5, 4, 3, 2, 1.
    add('older', 1, {});
    add('newest', 5, {});
    add('scheduled for later', 4, { startDate: NOW + 3_600_000, expireDate: NOW + 7_200_000 });
    // Sits on the boundary: the query uses greater-or-equal, so an activation ending at `NOW`
    // still counts as running, and the one below, a millisecond earlier, doesn't.
    add('ends this very instant', 2, { expireDate: NOW });
    // An explicit `false` must be kept just like a missing field, which is why the query asks for
    // `canceled` not equal to true.
    add('not cancelled', 3, { canceled: false });
    // The four rows from here on must be left out. They carry the highest ranks, 6 to 9, so one
    // that slipped through would show up at the head of the list.
    add('ended a moment ago', 6, { expireDate: NOW - 1 });
    add('cancelled', 7, { canceled: true });
    // Its own `expireDate` is still ahead, so what removes it is the mere existence of
    // `extendedExpireDate`.
    add('replaced by its extension', 8, { extendedExpireDate: NOW + 3_600_000 });
    add('another user', 9, {}, { objectId: other.objectId });
    // The spy still calls the real method; it is there to read the query afterwards.
    const find = jest.spyOn(fake.client, 'find');

    const found = await TransactionService.getRunningActivations();

    expect(found.map((record) => record.get('license'))).toEqual([
      'newest',
      'scheduled for later',
      'not cancelled',
      'ends this very instant',
      'older',
    ]);
    const query = find.mock.calls[0][0] as RecordQuery;
    expect(query.select).toEqual(selected);
    // No page is asked for, so the service itself never cuts the list short.
    expect([query.skip, query.limit]).toEqual([undefined, undefined]);
  });

  it('passes a failure on unchanged', async () => {
    const expired = failure(209, 'Invalid session token');
    fake.failAll(expired);
    await expect(TransactionService.getRunningActivations()).rejects.toBe(expired);
  });
});

describe('TransactionService account validation and credit purchase', () => {
  // The calls are wrapped in functions because this table is built before `beforeEach` has run,
  // when `device` and the backend don't exist yet. The SMS code is a string, which keeps the
  // leading zero of `0427`.
  it.each([
    [
      'buyCredits',
      () =>
        TransactionService.buyCredits({
          price: 25,
          hashedCreditCard: 'hash-9',
          saveCreditCard: false,
          useHashAsCardId: true,
        }),
      'acquisition',
      {
        precoTotal: 25,
        uuid: 'device-7f3a',
        appVersion: '2.1.2',
        hashedCreditCard: 'hash-9',
        saveCreditCard: false,
        usePSCardProvider: true,
        useHashAsCardId: true,
        requestId: expect.any(String),
      },
    ],
    [
      'requestSmsCode on Android',
      () => TransactionService.requestSmsCode(),
      'sendSmsCode',
      { androidDevice: true },
    ],
    [
      'requestSmsCode on iOS',
      () => {
        // The Android row uses the fake device as created. Changing it here affects this case
        // alone, as `beforeEach` makes a new device.
        device.platformName = 'ios';
        return TransactionService.requestSmsCode();
      },
      'sendSmsCode',
      { androidDevice: false },
    ],
    [
      'confirmSmsCode',
      () => TransactionService.confirmSmsCode('0427'),
      'validateSmsCode',
      { code: '0427' },
    ],
    [
      'requestEmailVerification',
      () => TransactionService.requestEmailVerification(),
      'sendEmailVerification',
      {},
    ],
  ])('%s sends its one request and returns the answer', async (_case, call, name, params) => {
    const answer = 'Enviamos um e-mail de validação para a***@mail.com.';
    answerCloud([name], answer);
    expect(await call()).toBe(answer);
    // Comparing the full list shows that one request was sent and no more.
    // `requestEmailVerification` passes no params, which the handler sees as an empty object.
    expect(sent).toStrictEqual([{ name, params }]);
  });

  it.each([['123'], [''], [null], [undefined]])(
    'confirmSmsCode(%p) fails with "Código inválido." and sends nothing',
    async (code) => {
      // The handler is registered so that a call, if one were made, would land in `sent` and fail
      // the check below.
      answerCloud(['validateSmsCode']);
      // The service throws a bare string rather than an `Error`, so `toBe` compares the text
      // itself.
      await expect(TransactionService.confirmSmsCode(code)).rejects.toBe('Código inválido.');
      expect(sent).toEqual([]);
    },
  );

  // Both orders give the confirmation `["acquisition",20,"typed"]`: the encrypted text differs
  // between attempts and is deliberately not part of it.
  it('a typed card encrypted anew for the retry after a lost answer keeps the id', async () => {
    const order = (text: string) => ({
      price: 20,
      hashedCreditCard: text,
      saveCreditCard: false,
      useHashAsCardId: false,
    });
    fake.onCloud('acquisition', (params) => {
      sent.push({ name: 'acquisition', params });
      if (sent.length === 1) throw lostConnection();
      return { objectId: 't2' };
    });
    await TransactionService.buyCredits(order('enc-1')).catch(() => undefined);
    await TransactionService.buyCredits(order('enc-2'));
    const [lost, retried] = sent.map(({ params }) => params.requestId);
    expect(retried).toBe(lost);
  });

  // Three identical orders: the first fails, the second reuses its id and succeeds, and the third
  // gets a new id. Otherwise a deliberate second purchase of the same amount would be answered
  // with the first one's result.
  it('buys again with the same request id after a lost answer, and anew after an answer', async () => {
    const order = {
      price: 20,
      hashedCreditCard: 'enc',
      saveCreditCard: false,
      useHashAsCardId: false,
    };
    let calls = 0;
    fake.onCloud('acquisition', (params) => {
      sent.push({ name: 'acquisition', params });
      if (++calls === 1) throw failure(100, 'offline');
      return { objectId: `t${calls}` };
    });
    await expect(TransactionService.buyCredits(order)).rejects.toMatchObject({ code: 100 });
    await TransactionService.buyCredits(order);
    await TransactionService.buyCredits(order);
    const [lost, retried, next] = sent.map(({ params }) => params.requestId);
    expect(retried).toBe(lost);
    expect(next).not.toBe(lost);
  });

  it('passes a refused payment on untouched', async () => {
    const rejected = failure(141, { special: 'Cartão recusado.' });
    fake.onCloud('acquisition', () => {
      throw rejected;
    });
    await expect(
      TransactionService.buyCredits({
        price: 10,
        hashedCreditCard: 'enc',
        saveCreditCard: true,
        useHashAsCardId: false,
      }),
    ).rejects.toBe(rejected);
  });
});

describe('TransactionService.getHistory', () => {
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const day = 86_400_000;
  const march1 = Date.UTC(2023, 2, 1);
  let log: jest.SpyInstance;

  beforeEach(() => {
    // Keeps the expected failure out of the test output and lets the last test of this group check
    // what was logged.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const other = fake.addUser({ username: 'bia@borvana.dev' });
    // `startDate` and `createdAt` get the same value because the service filters by the first and
    // sorts by the second. `extra` is spread last, so it can replace the owner.
    const add = (
      objectId: string,
      type: string,
      startDate: number,
      extra: Record<string, unknown> = {},
    ) =>
      fake
        .rows('Transaction')
        .push({ objectId, type, startDate, createdAt: startDate, user: me, ...extra });
    // The user's rows run from 1 to 5 March, one a day: purchase, activation, both, purchase,
    // activation.
    add('buy-1', '1', march1);
    add('park-1', '2', march1 + day);
    add('both-1', '3', march1 + 2 * day);
    add('buy-2', '1', march1 + 3 * day);
    add('park-2', '2', march1 + 4 * day);
    // Dated 3 March, inside the ranges that return purchases, so the user filter is what keeps it
    // out.
    add('theirs', '1', march1 + 2 * day, { user: { objectId: other.objectId } });
  });

  const ids = (found: { objectId: string }[]) => found.map((entry) => entry.objectId);

  // Null and undefined both mean no upper bound. In the bounded row, 3 to 4 March, `both-1` lies
  // on the lower limit and `buy-2` on the upper, and both are returned. `both-1` appears among
  // purchases and activations alike.
  it.each([
    ['purchases, no upper bound', march1, null, true, ['buy-2', 'both-1', 'buy-1']],
    ['activations, no upper bound', march1, undefined, false, ['park-2', 'both-1', 'park-1']],
    [
      'purchases, both bounds included',
      march1 + 2 * day,
      march1 + 3 * day,
      true,
      ['buy-2', 'both-1'],
    ],
    ['activations before the first one', march1 - 2 * day, march1 - day, false, []],
  ])('%s', async (_case, from, to, purchases, expected) => {
    expect(ids(await TransactionService.getHistory(from, to, 0, purchases, 100))).toEqual(expected);
  });

  // The user has three purchases, so pages of two give two entries and then one; the skip counts
  // entries, not pages.
  it('pages with skip and limit', async () => {
    const first = await TransactionService.getHistory(march1, null, 0, true, 2);
    const next = await TransactionService.getHistory(march1, null, 2, true, 2);
    expect([ids(first), ids(next)]).toEqual([['buy-2', 'both-1'], ['buy-1']]);
  });

  // Two kinds of emptiness are kept apart: components without a street or district give an empty
  // string, while no display name and no components give null.
  it.each([
    ['a display name', { displayName: 'Praça Tiradentes' }, 'Praça Tiradentes'],
    [
      'street and number',
      { components: { street: 'Rua XV', streetNumber: 100, district: 'Centro' } },
      'Rua XV, 100',
    ],
    ['street without number', { components: { street: 'Rua XV', district: 'Centro' } }, 'Rua XV'],
    ['district only', { components: { district: 'Centro' } }, 'Centro'],
    ['empty components', { components: {} }, ''],
    ['an address without either', {}, null],
    ['no address', undefined, null],
  ])('formattedAddress from %s', async (_case, address, expected) => {
    // Empties the live table in place, so the seeded rows go and the single row pushed next is the
    // one destructured below.
    fake.rows('Transaction').length = 0;
    fake.rows('Transaction').push({
      objectId: 'entry',
      type: '2',
      startDate: march1,
      createdAt: march1,
      user: me,
      price: 3,
      ...(address ? { address } : {}),
    });
    const [entry] = await TransactionService.getHistory(march1, null, 0, false, 100);
    // `price` and `createdAt` show that the row's own fields survive next to the added
    // `formattedAddress`.
    expect(entry).toMatchObject({
      objectId: 'entry',
      price: 3,
      createdAt: march1,
      formattedAddress: expected,
    });
  });

  it('logs and passes a failure on unchanged', async () => {
    const offline = failure(100, 'XMLHttpRequest failed');
    fake.failAll(offline);
    await expect(TransactionService.getHistory(march1, null, 0, true, 100)).rejects.toBe(offline);
    // The log gets the same error object the caller receives, so logging doesn't replace passing
    // it on.
    expect(log).toHaveBeenCalledWith('error getting transactions for history', offline);
  });
});

describe('TransactionService.sendReceiptMail', () => {
  it('sends the chosen ids, in the order chosen, and resolves once the backend took them', async () => {
    const calls: unknown[] = [];
    fake.onCloud('sendFullReceiptMail', (params) => {
      calls.push(params);
      return true;
    });
    // The backend's `true` isn't handed on: success is told by the promise resolving, failure by
    // it rejecting.
    await expect(TransactionService.sendReceiptMail(['t2', 't1'])).resolves.toBeUndefined();
    expect(calls).toEqual([{ transactions: ['t2', 't1'] }]);
  });

  it('passes a failure on, so that an unsent mail never looks sent', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const missing = failure(141, 'Invalid function: "sendFullReceiptMail"');
    fake.failAll(missing);
    await expect(TransactionService.sendReceiptMail(['t1'])).rejects.toBe(missing);
    expect(log).toHaveBeenCalledWith('error sending receipt mail', missing);
  });
});
