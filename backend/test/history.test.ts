/*
 * Checks the driver's history as the app gets it, and the mailing of receipts for chosen entries,
 * on one backend started for these tests. Activations come from cloud functions or the seeded data
 * and are read back with the driver's session through the client SDK, or with the master key
 * through the server's Parse object. The receipt tests share two accounts and the entries their
 * before hook saves, and judge the result by the messages kept for an address.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { SEEDED_USERS } from '../src/seed/users.ts';
import { Parse, failure, ownTestBackend } from './helpers.ts';
import {
  activationPayload,
  messagesTo,
  newAccount,
  run,
  setCityHour,
  type Account,
} from './parkingFixtures.ts';

/**
 * The call registers the start and stop hooks, so the getter gives a backend inside tests and
 * nested hooks; used at the top level it would throw.
 */
const backend = ownTestBackend();

/** The fields the history rows read, besides the ones of every entry. */
const ACTIVATION_ROW_FIELDS = [
  'price',
  'paidTime',
  'extendedTransaction',
  'startDate',
  'vehicleDescription',
  'category',
  'license',
  'locationName',
  'areaName',
  'authCode',
];

/** The driver's history as the app reads it, with the driver's own session. */
async function historyOf(account: Account) {
  // A user object holding just the id is enough for the pointer comparison. Newest first lets a
  // caller take an extension before the activation it extends.
  const entries = await new Parse.Query('Transaction')
    .equalTo('user', Parse.User.createWithoutData(account.userId))
    .descending('createdAt')
    .find({ sessionToken: account.sessionToken });
  return entries.map((entry): Record<string, unknown> => ({
    objectId: entry.id,
    ...entry.attributes,
  }));
}

describe('history entries', () => {
  it('carry what the rows show for an activation, its extension and their cancellation', async () => {
    await setCityHour(10);
    const driver = await newAccount({ balance: 20 });
    const first = await run('activation', activationPayload({ placa: 'HIS1A23' }), driver);
    await run('activation', activationPayload({ placa: 'HIS1A23', extension: true }), driver);
    const [extension, activation] = await historyOf(driver);
    // The comparison is strict, so false or null passes: the plain activation has to carry
    // extendedTransaction too, not leave it out.
    for (const field of ACTIVATION_ROW_FIELDS) {
      assert.notEqual(activation[field], undefined, `activation's ${field}`);
      assert.notEqual(extension[field], undefined, `extension's ${field}`);
    }
    // The two payloads differ by the extension flag alone, yet paidTime is 120 beside 60: the
    // extension's entry counts the whole stay, not just the added part.
    assert.deepEqual(
      [extension.type, extension.extendedTransaction, extension.paidTime, activation.paidTime],
      ['2', true, 120, 60],
    );
    assert.equal(extension.extendedTransactionExpireDate, first.expireDate);

    // The id to cancel is that of the extension's record in TransactionCache; this one
    // cancellation must mark both entries of the history.
    const cache = await new (serverParse().Query)('TransactionCache')
      .equalTo('license', 'HIS1A23')
      .equalTo('extendedTransaction', true)
      .first(MASTER);
    await run('cancelActivation', { transactionId: cache?.id }, driver);
    for (const entry of await historyOf(driver)) {
      assert.equal(entry.canceled, true);
      assert.equal(typeof entry.cancellationDate, 'number');
      assert.equal(typeof entry.dueCredit, 'number');
    }
  });
});

describe('the seeded history', () => {
  it('gives the sample driver more than two pages, each entry created when it happened', async () => {
    const Server = serverParse();
    const driver = await new Server.Query(Server.User)
      .equalTo('username', SEEDED_USERS.driver.email)
      .first(MASTER);
    // Without a limit a Parse query returns 100 objects, too few for the check of more than 200
    // entries.
    const entries = await new Server.Query('Transaction')
      .equalTo('user', driver)
      .descending('createdAt')
      .limit(1000)
      .find(MASTER);
    assert.ok(entries.length > 200, `${entries.length} entries`);
    const yearAgo = new Date();
    yearAgo.setFullYear(yearAgo.getFullYear() - 1);
    const activations = entries.filter(
      (entry) => entry.get('type') !== '1' && entry.get('startDate') >= yearAgo.getTime(),
    );
    assert.ok(activations.length > 100, `${activations.length} activations in 12 months`);
    const starts = entries.map((entry) => entry.get('startDate') as number);
    // sort works in place, so it gets a copy; sorting starts itself would compare the array with
    // itself and pass in whatever order.
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => b - a),
      'newest first by date too',
    );
    for (const entry of entries.filter((e) => e.get('type') === '1')) {
      assert.equal(entry.createdAt?.getTime(), entry.get('startDate'));
    }
  });
});

describe('sendFullReceiptMail', () => {
  let driver: Account;
  let other: Account;
  const ids: Record<string, string> = {};

  before(async () => {
    driver = await newAccount();
    other = await newAccount();
    const Server = serverParse();
    const owner = (account: Account) => Server.User.createWithoutData(account.userId);
    // Saves an entry with the master key and keeps its id under key, for example ids.parking with
    // authCode AUTHPARKING. The given fields are spread last, so they win over the defaults.
    const add = async (key: string, account: Account, fields: Record<string, unknown>) => {
      const entry = await new Server.Object('Transaction', {
        user: owner(account),
        startDate: Date.now(),
        authCode: `AUTH${key.toUpperCase()}`,
        ...fields,
      }).save(null, MASTER);
      ids[key] = entry.id as string;
    };
    await add('purchase', driver, { type: '1', totalPrice: 50 });
    await add('parking', driver, {
      type: '2',
      price: 3,
      paidTime: 60,
      license: 'ABC1234',
      vehicleDescription: '<script>alert("x")</script> & Cia',
      areaName: 'CENTRO',
      locationName: "Rua d'Ouro",
    });
    await add('extension', driver, {
      type: '2',
      price: 3,
      paidTime: 120,
      license: 'ABC1234',
      extendedTransaction: true,
      extendedTransactionExpireDate: Date.now(),
    });
    await add('theirs', other, { type: '1', totalPrice: 20 });
  });

  const send = (transactions: unknown, account: Account = driver) =>
    run('sendFullReceiptMail', { transactions }, account);

  it('mails the caller one e-mail with the caller’s chosen entries, in the order chosen', async () => {
    // Another account's entry among the caller's own is dropped without failing the call; a list
    // with nothing of the caller's is refused, as a later test checks.
    assert.equal(await send([ids.parking, ids.theirs, ids.purchase]), 'ok');
    const [mail, ...more] = await messagesTo(backend(), driver.email);
    assert.equal(more.length, 0);
    assert.equal(mail.kind, 'email');
    // indexOf gives -1 for an absent id, so these comparisons prove presence as well as order.
    const positions = [ids.parking, ids.purchase].map((id) => mail.text.indexOf(id));
    assert.ok(positions[0] > 0 && positions[1] > positions[0], mail.text);
    assert.ok(!mail.text.includes(ids.theirs) && !mail.html?.includes(ids.theirs));
    assert.ok(mail.text.includes('Placa: ABC-1234'));
    assert.deepEqual(await messagesTo(backend(), other.email), []);
  });

  it('says of an extension that it extends an earlier activation, in a line that reads', async () => {
    await send([ids.extension]);
    const [mail] = await messagesTo(backend(), driver.email);
    assert.ok(mail.text.includes('Observação: Extensão de ativação anterior'), mail.text);
    assert.ok(!mail.text.includes('Extensão: de'));
  });

  it('escapes every value in the HTML', async () => {
    await send([ids.parking]);
    const [mail] = await messagesTo(backend(), driver.email);
    assert.ok(mail.html?.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Cia'));
    assert.ok(mail.html?.includes('Rua d&#39;Ouro'));
    assert.ok(!mail.html?.includes('<script>'));
  });

  it('refuses lists that the app never sends, and entries of others, without mailing', async () => {
    const before = (await messagesTo(backend(), driver.email)).length;
    // In turn: no list, an empty one, a string, a number as id, an id with a quote in it, and a
    // list of just someone else's entry.
    for (const transactions of [undefined, [], 'abc', [42], ['a"b'], [ids.theirs]]) {
      const refused = await failure(send(transactions));
      assert.equal(refused.code, 141, JSON.stringify(transactions));
    }
    assert.equal((await messagesTo(backend(), driver.email)).length, before);
  });

  it('needs a session', async () => {
    const refused = await failure(
      Parse.Cloud.run('sendFullReceiptMail', { transactions: [ids.purchase] }),
    );
    assert.equal(refused.code, Parse.Error.SESSION_MISSING);
  });
});
