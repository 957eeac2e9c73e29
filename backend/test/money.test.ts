/*
 * Drives the money core on a test backend whose city clock is set to 10 o'clock. The cases create
 * accounts with a known balance, send activations through run, then compare the balance and the
 * running activations with what the requests should have cost; the default payload costs R$ 3. The
 * later groups go below the cloud function: they compare rows written with SQL to records saved
 * through Parse, and insert aged rows to see which ones purgeExpired leaves.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { BUSINESS_CLASSES } from '../src/database/schema.ts';
import { toCents } from '../src/formats/money.ts';
import {
  databaseClient,
  databaseNow,
  insertRecord,
  REQUEST_ID_REUSED,
} from '../src/money/index.ts';
import { purgeExpired } from '../src/money/retention.ts';
import { INSUFFICIENT_BALANCE, RECEIPT_ONLY_FOR_POINTS_OF_SALE } from '../src/parking/refusals.ts';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { SEEDED_USERS } from '../src/seed/users.ts';
import { Parse, failure, ownTestBackend } from './helpers.ts';
import {
  activationPayload,
  balanceOf,
  messagesTo,
  newAccount,
  run,
  runningActivations,
  setCityHour,
  signIn,
  type Session,
} from './parkingFixtures.ts';

/** Money on the embedded database: request ids, and what one account learns of another's. */

const backend = ownTestBackend({}, () => setCityHour(10));

describe('reais in cents', () => {
  // Reais whose binary value lies just under the cent: 0.29 * 100 is 28.999999999999996.
  for (const [reais, cents] of [
    [0.29, 29],
    [1.15, 115],
    [19.99, 1999],
    [2, 200],
  ]) {
    // Cutting off the decimals instead of rounding would lose a cent: 1.15 * 100 is
    // 114.99999999999999 and would become 114.
    it(`R$ ${reais} is ${cents} cents`, () => assert.equal(toCents(reais), cents));
  }
});

describe('request ids', () => {
  it('answers a repeated id with the first answer and refuses an id reused for another request', async () => {
    const session = await newAccount({ balance: 10 });
    const requestId = randomUUID();
    const payload = activationPayload({ placa: 'REQ1A23', requestId });
    const first = await run('activation', payload, session);
    const again = await run('activation', payload, session);
    assert.deepEqual(again, first);
    // 10 - 3 = 7 shows a single debit; had the repeat been carried out as a new purchase, 4 would
    // be left.
    assert.equal(await balanceOf(session.userId), 7);

    // Same account and same id, but another plate: the stored answer belongs to a different
    // request, so it must not be handed out for this one.
    const other = await failure(
      run('activation', activationPayload({ placa: 'REQ2B34', requestId }), session),
    );
    assert.equal(other.message, REQUEST_ID_REUSED);
    // Ids belong to their account: another driver's request with the same id is its own.
    const stranger = await newAccount({ balance: 10 });
    await run('activation', activationPayload({ placa: 'REQ3C45', requestId }), stranger);
    assert.equal(await balanceOf(stranger.userId), 7);
    // Just REQ1A23 runs on this account: neither the repeat nor the refused reuse of the id left
    // an activation behind.
    assert.equal((await runningActivations(session)).length, 1);
  });

  it('refuses an id that is not one', async () => {
    const session = await newAccount({ balance: 10 });
    // In turn: too short, one character past 64, characters that are not accepted, and a number
    // where a string is expected. The wording of the refusals is left open; the balance checked
    // after the loop shows that none of the four was charged.
    for (const requestId of ['short', 'x'.repeat(65), 'with spaces in it', 42]) {
      await failure(run('activation', activationPayload({ placa: 'BAD1D23', requestId }), session));
    }
    assert.equal(await balanceOf(session.userId), 10);
  });
});

describe('one instance, one balance', () => {
  it('lets parallel activations spend no more than the balance', async () => {
    const session = await newAccount({ balance: 6 });
    // Six different plates at R$ 3 ask for 18 from a balance of 6, so exactly two fit. The plates
    // differ so that a plate already running cannot be the reason for a refusal, and allSettled
    // waits for all six outcomes instead of stopping at the first rejection.
    const outcomes = await Promise.allSettled(
      ['OVR1A23', 'OVR2B34', 'OVR3C45', 'OVR4D56', 'OVR5E67', 'OVR6F78'].map((placa) =>
        run('activation', activationPayload({ placa }), session),
      ),
    );
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    assert.equal(outcomes.length - refused.length, 2);
    for (const outcome of refused) {
      // With two plates running the account is still under the limit of three for an individual,
      // so the balance is the one reason left for refusing the others.
      assert.equal((outcome as PromiseRejectedResult).reason.message, INSUFFICIENT_BALANCE);
    }
    assert.equal(await balanceOf(session.userId), 0);
    assert.equal((await runningActivations(session)).length, 2);
  });
});

describe("another account's running plate", () => {
  let owner: Session;
  // The plate has to be running on the owner's account before the cases below try it from other
  // accounts.
  before(async () => {
    owner = await newAccount({ balance: 10 });
    await run('activation', activationPayload({ placa: 'LEK1E23' }), owner);
  });

  // The two accounts differ just in their balance, which decides the answer: the shortage of money
  // is reported before anything about the plate, so an account that cannot pay does not learn that
  // the car is parked. The same number is the balance expected afterwards.
  const cases: { label: string; balance: number; refusal: string }[] = [
    {
      label: 'an account without the money learns only that',
      balance: 0,
      refusal: INSUFFICIENT_BALANCE,
    },
    {
      label: 'an account with the money is told the plate is parked, not where',
      balance: 10,
      refusal:
        'Já existe uma ativação em curso para a placa LEK 1E23. Para uma nova ativação, ' +
        "encerre antes a ativação vigente na tela de 'Ativações em Curso'.",
    },
  ];
  for (const { label, balance, refusal } of cases) {
    it(label, async () => {
      const session = await newAccount({ balance });
      const error = await failure(
        run('activation', activationPayload({ placa: 'LEK1E23' }), session),
      );
      assert.equal(error.message, refusal);
      assert.equal(await balanceOf(session.userId), balance);
    });
  }
});

describe('receipts', () => {
  it('are sent to a destination only a point of sale names', async () => {
    const session = await newAccount({ balance: 10 });
    const to = '41998760001';
    const error = await failure(
      run(
        'activation',
        activationPayload({ placa: 'RCP1F23', comprovanteTipo: 'sms', comprovanteDestino: to }),
        session,
      ),
    );
    assert.equal(error.message, RECEIPT_ONLY_FOR_POINTS_OF_SALE);
    // No other case in these tests sends to this number, so an empty list means that this request
    // wrote no message.
    assert.deepEqual(await messagesTo(backend(), to), []);
    assert.equal(await balanceOf(session.userId), 10);
  });

  it('that cannot be sent leave the activation paid and answered', async () => {
    const ServerParse = serverParse();
    // The outbox refuses this one message; every other one is stored as the backend stores them.
    ServerParse.Cloud.beforeSave('Outbox', (request) => {
      // The receipt prints the plate with a space, so the match is on 'RCP 2G34' and not on the
      // 'RCP2G34' of the payload. The hook stays registered after this test, hence the narrow
      // condition.
      if (String(request.object.get('text')).includes('RCP 2G34')) throw new Error('outbox down');
      request.object.setACL(new ServerParse.ACL());
    });
    const { pointOfSale } = SEEDED_USERS;
    const shop = await signIn(pointOfSale.email, pointOfSale.password);
    // The point of sale is a seeded account whose balance this test does not choose, so the debit
    // is checked as a difference. The name hides node:test's before inside this function.
    const before = await balanceOf(shop.userId);
    const answer = await run(
      'activation',
      activationPayload({
        placa: 'RCP2G34',
        comprovanteTipo: 'email',
        comprovanteDestino: 'cliente.rcp@exemplo.dev',
      }),
      shop,
    );
    assert.equal(answer.license, 'RCP2G34');
    assert.equal(await balanceOf(shop.userId), before - 3);
    // Reading with the shop's own session shows that the activation was committed and is visible
    // to its owner although its receipt failed.
    const stored = await new Parse.Query('TransactionCache').get(answer.objectId as string, shop);
    assert.equal(stored.get('license'), 'RCP2G34');
  });
});

describe('records the money core writes with SQL', () => {
  it('get the ACL that a save through Parse gives a record of the same owner, class by class', async () => {
    const ServerParse = serverParse();
    const sql = databaseClient();
    const { userId } = await newAccount();
    const owned = BUSINESS_CLASSES.filter((definition) => 'user' in definition.fields);
    // Guards the loop below: if the classes with a user field stopped covering one of these kinds
    // of ownership, or gained a new one, the comparison would no longer prove what the test's name
    // says.
    assert.deepEqual(
      new Set(owned.map((definition) => definition.ownership)),
      new Set(['ownerReads', 'ownerReadsAndDeletes', 'backendOnly']),
      'every kind of ownership is compared',
    );
    for (const { className } of owned) {
      const saved = await new ServerParse.Object(className)
        .set('user', ServerParse.User.createWithoutData(userId))
        .save(null, MASTER);
      const inserted = await insertRecord(sql, className, { user: userId }, await databaseNow());
      // The class name is a table name, which cannot be passed as an ordinary value; pg-promise's
      // :name quotes it as an identifier. The call to one rejects unless exactly one row comes
      // back.
      const stored = (objectId: string) =>
        sql.one(`SELECT "_rperm", "_wperm" FROM $1:name WHERE "objectId" = $2`, [
          className,
          objectId,
        ]);
      const acl = async (objectId: string) =>
        (await new ServerParse.Query(className).get(objectId, MASTER)).getACL()?.toJSON();
      // Compared twice: the raw permission columns, then the ACL as Parse reads it from them. The
      // last argument names the class in a failure.
      assert.deepEqual(await stored(inserted), await stored(saved.id as string), className);
      assert.deepEqual(await acl(inserted), await acl(saved.id as string), className);
    }
  });
});

describe('what the money core keeps', () => {
  it('purges request ids, card holds and counted attempts past their retention, and only those', async () => {
    const sql = databaseClient();
    const user = `purga${randomUUID().slice(0, 5)}`;
    // The interval becomes part of the SQL text, so it takes literals written in this test and
    // nothing else.
    const ago = (interval: string) => `now() - interval '${interval}'`;
    // The rows sit on both sides of the cut-off: 8 days is past the retention of a request id, 6
    // days is not.
    await sql.none(
      `INSERT INTO money_requests (user_id, request_id, fingerprint, answer, created_at) VALUES
         ($1, 'old', 'f', '{}', ${ago('8 days')}), ($1, 'recent', 'f', '{}', ${ago('6 days')})`,
      [user],
    );
    // The status decides how long a charge stays: a voided one goes between 89 and 91 days, a
    // captured one is still there after 400 days and gone after 1826, and an open authorization of
    // 400 days is kept.
    const charges: [id: string, status: string, age: string][] = [
      ['voided-old', 'voided', '91 days'],
      ['voided-recent', 'voided', '89 days'],
      ['captured-old', 'captured', '1826 days'],
      ['captured-recent', 'captured', '400 days'],
      ['authorized-stale', 'authorized', '400 days'],
    ];
    for (const [id, status, age] of charges) {
      // An authorized charge has not been settled, so its settled_at is NULL; the others get the
      // same age in both columns.
      await sql.none(
        `INSERT INTO card_charges (id, user_id, amount_cents, status, created_at, settled_at)
         VALUES ($1, $2, 100, $3, ${ago(age)}, ${status === 'authorized' ? 'NULL' : ago(age)})`,
        [`${user}-${id}`, user, status],
      );
    }
    // The margin is one minute on each side of the hour, so the purge has to run within a minute
    // of this insert for 'recent' to survive.
    await sql.none(
      `INSERT INTO card_attempts (user_id, request_id, created_at) VALUES
         ($1, 'old', ${ago('61 minutes')}), ($1, 'recent', ${ago('59 minutes')})`,
      [user],
    );

    await purgeExpired();

    // Lists what remains of this user's rows, sorted so that the arrays can be compared, with the
    // user prefix of the charge ids removed. Table and column are spliced into the SQL as names,
    // not values.
    const left = async (table: string, column: string) =>
      (
        await sql.any<{ id: string }>(
          `SELECT ${column} AS id FROM ${table} WHERE user_id = $1 ORDER BY 1`,
          [user],
        )
      ).map((row) => row.id.replace(`${user}-`, ''));
    assert.deepEqual(await left('money_requests', 'request_id'), ['recent']);
    assert.deepEqual(await left('card_charges', 'id'), [
      'authorized-stale',
      'captured-recent',
      'voided-recent',
    ]);
    assert.deepEqual(await left('card_attempts', 'request_id'), ['recent']);
  });
});
