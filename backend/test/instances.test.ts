/*
 * Runs several backend processes against one PostgreSQL and one Redis, sends them overlapping
 * requests over HTTP, and then checks the totals, limits, sessions and clocks that they must agree
 * on. Calls give back a CallResult with ok set to false for a refusal instead of throwing, so a
 * burst can be counted afterwards, and checkMoney or plain SQL reads the outcome from the database
 * itself. Instances a and b live through the whole run; tests that need a crash, other settings or
 * a wrong clock start their own. Since the database and the counters are shared, tests keep apart
 * by using new drivers and their own plates and client addresses.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { checkMoney } from './moneyChecks.ts';
import {
  asMaster,
  callFrom,
  callFunction,
  newDocument,
  newDriver,
  rest,
  startInstance,
  type CallResult,
  type Driver,
  type Instance,
} from './instances.ts';
import { activationPayload, card, encryptCard, FULL_ADDRESS } from './parkingFixtures.ts';
import { SENDINGS_PER_ACCOUNT } from '../src/limits/sending.ts';
import { CARD_ATTEMPTS_PER_ACCOUNT } from '../src/money/cardCharges.ts';
import { UNEXPECTED_FAILURE } from '../src/parse/index.ts';
import {
  DEFAULT_PUBLIC_FUNCTION_LIMITS,
  DEFAULT_SIGN_IN_LIMITS,
  RATE_LIMITED_MESSAGE,
} from '../src/settings/index.ts';
import { PRODUCTION_ENV } from './productionSettings.ts';
import { startPostgres, type PostgresCluster } from './postgres.ts';
import { startRedis, type RedisServer } from './redis.ts';

/**
 * Two backend instances on one real PostgreSQL, as behind a load balancer, and a third one that
 * is killed in the middle of a burst: the money must add up on the database whatever the
 * instance, the interleaving or the crash.
 */

let pg: PostgresCluster;
/**
 * Shared by the instances for their limits; the outage tests stall, stop and fill it, and each
 * must leave it working for the tests that follow.
 */
let redis: RedisServer;
let a: Instance;
let b: Instance;
/**
 * Filled by instance() and emptied of processes by the after hook, so a test need not stop what it
 * starts.
 */
const started: Instance[] = [];

/**
 * Starts one more backend on the shared database and Redis. env is spread last and can replace the
 * settings given here; clockSkewMs shifts the clock the instance sees, negative for behind.
 */
async function instance(env: Record<string, string> = {}, clockSkewMs = 0): Promise<Instance> {
  // The limits live in one Redis; tests tell the client's address in X-Forwarded-For.
  const next = await startInstance(
    pg.uri,
    { REDIS_URL: redis.url, TRUST_PROXY: 'loopback', ...env },
    { clockSkewMs },
  );
  started.push(next);
  return next;
}

before(async () => {
  pg = await startPostgres({ fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' });
  redis = await startRedis();
  // The first instance prepares the schema and seeds the city before the second one starts.
  a = await instance();
  // 10:00 on the city clock: CENTRO (rate 101, 1 hour for R$ 3,00) is open.
  const offset = ((10 - new Date().getUTCHours() + 36) % 24) - 12;
  // The offset is the number of hours from UTC to a city time of 10:00, kept between -12 and 11.
  // At 15h UTC it is (10 - 15 + 36) % 24 - 12 = -5, and at 23h it is 11, which lands on 10:00 of
  // the next day. Adding 36 keeps the left side of % above zero.
  await asMaster(a, 'PUT', '/config', { params: { currentLocalTimeOffset: offset } });
  b = await instance();
});

after(async () => {
  // The processes go first, while the database and Redis they hold connections to are still up.
  // The optional calls below cover a before hook that failed before either was started.
  await Promise.all(started.map((i) => i.kill('SIGKILL')));
  pg?.stop();
  await redis?.stop();
});

const VISA = '4111111111111111';

/**
 * Pads to four digits, so plate('CMP', 3) is CMP0003; numbers up to 9999 keep the plate at seven
 * characters.
 */
function plate(prefix: string, n: number): string {
  return `${prefix}${String(n).padStart(4, '0')}`;
}

/**
 * Parks with the driver's balance alone. Whatever is in extra goes into the payload, which is how
 * a test sets a requestId to make the call repeatable.
 */
function park(to: Instance, driver: Driver, placa: string, extra: object = {}) {
  return callFunction(
    to,
    'activation',
    activationPayload({ placa, ...extra }),
    driver.sessionToken,
  );
}

/**
 * Parks and charges the part the balance lacks to a card in the same call: with R$ 1,00 of balance
 * and a price of R$ 3,00, missingCredit is 2.
 */
function parkBuying(to: Instance, driver: Driver, placa: string, missingCredit: number) {
  return callFunction(
    to,
    'acquisitionAndActivation',
    activationPayload({
      placa,
      missingCredit,
      hashedCreditCard: encryptCard(card(VISA)),
      saveCreditCard: false,
      useHashAsCardId: false,
      usePSCardProvider: true,
    }),
    driver.sessionToken,
  );
}

/**
 * requestId is a required argument here, because it decides whether a second call is a repeat of
 * the same purchase or a new one. precoTotal is in reais, while the checks count cents.
 */
function buy(to: Instance, driver: Driver, precoTotal: number, requestId: string) {
  return callFunction(
    to,
    'acquisition',
    {
      precoTotal,
      uuid: 'device-test',
      appVersion: '1.0.0',
      hashedCreditCard: encryptCard(card(VISA)),
      saveCreditCard: false,
      usePSCardProvider: true,
      useHashAsCardId: false,
      requestId,
    },
    driver.sessionToken,
  );
}

const succeeded = (results: CallResult[]) => results.filter((r) => r.ok);

describe('two instances on one PostgreSQL', () => {
  it('keeps one activation per plate, no balance below zero and debits equal to prices', async () => {
    // Of the fourteen drivers in rest, the first eight have R$ 10,00 and the last six R$ 1,00,
    // matching the two slices below. Inside this test the name rest hides the imported REST
    // helper.
    const [twice, company, buyer, retried, ...rest] = await Promise.all([
      newDriver(a, { balance: 10 }),
      newDriver(a, { balance: 10, company: true }),
      newDriver(a, { balance: 0 }),
      newDriver(a, { balance: 10 }),
      ...[...Array(14)].map((_, i) => newDriver(i % 2 ? a : b, { balance: i < 8 ? 10 : 1 })),
    ]);
    const samePlate = rest.slice(0, 8);
    const buyingSamePlate = rest.slice(8);
    // The parity is the reverse of the one used to create the drivers in rest, so each of those
    // drivers parks on the instance that did not create the account.
    const split = (i: number) => (i % 2 ? b : a);
    const sameId = randomUUID();
    const purchaseId = randomUUID();

    const started = Date.now();
    // The outer Promise.all starts all six groups together, 67 requests in total, so that they
    // compete for connections and rows with each other and not just within a group.
    const [identical, sharedBalance, onePlate, purchases, buyingOnePlate, repeated] =
      await Promise.all([
        // The same activation twenty times (taps, retries without an id), on both instances.
        Promise.all([...Array(20)].map((_, i) => park(split(i), twice, 'IDN1A23'))),
        // Eight plates of a company on R$ 10,00: three activations of R$ 3,00 fit.
        Promise.all([...Array(8)].map((_, i) => park(split(i), company, plate('CMP', i)))),
        // Eight drivers park the same car at once.
        Promise.all(samePlate.map((driver, i) => park(split(i), driver, 'ONE1B23'))),
        // One purchase sent ten times with its request id, and five others.
        Promise.all([
          ...[...Array(10)].map((_, i) => buy(split(i), buyer, 20, purchaseId)),
          ...[...Array(5)].map((_, i) => buy(split(i), buyer, 10, randomUUID())),
        ]),
        // Six drivers with R$ 1,00 each buy the rest of the same car's activation by card.
        Promise.all(buyingSamePlate.map((driver, i) => parkBuying(split(i), driver, 'CRD2C34', 2))),
        // One activation with its request id, repeated on both instances.
        Promise.all(
          [...Array(10)].map((_, i) => park(split(i), retried, 'RPT3D45', { requestId: sameId })),
        ),
      ]);
    const elapsed = Date.now() - started;

    // Repeats without a shared request id are refused once the plate is taken, so one of twenty
    // succeeds. The repeats with one id, checked last, all succeed and carry the same objectId.
    assert.equal(succeeded(identical).length, 1);
    // Three activations take 9 of the 10 reais; a fourth would need 12.
    assert.equal(succeeded(sharedBalance).length, 3);
    assert.equal(succeeded(onePlate).length, 1);
    assert.equal(succeeded(purchases).length, 15);
    assert.equal(new Set(purchases.slice(0, 10).map((r) => r.result?.objectId)).size, 1);
    assert.equal(succeeded(buyingOnePlate).length, 1);
    assert.equal(succeeded(repeated).length, 10);
    assert.equal(new Set(repeated.map((r) => r.result?.objectId)).size, 1);

    const figures = checkMoney(pg, [twice, company, buyer, retried, ...rest]);
    // In order: the identical taps, the company's plates, the contested plate, the plate bought by
    // card and the repeated request, seven in all.
    assert.equal(figures.activations, 1 + 3 + 1 + 1 + 1);
    // 2000 cents for the purchase sent ten times, 5000 for the five separate ones and 200 for the
    // card part of the one activation that won: 7200.
    assert.equal(figures.capturedCents, 2000 + 5 * 1000 + 200);
    // Holds of the refused card activations, and of repeated purchases, are all voided.
    assert.ok(figures.voidedCharges >= buyingSamePlate.length - 1);
    assert.equal(figures.debitedCents, figures.pricesCents);
    console.log(
      `# burst: ${identical.length + sharedBalance.length + onePlate.length + purchases.length + buyingOnePlate.length + repeated.length} requests on 2 instances in ${elapsed} ms:`,
      JSON.stringify(figures),
    );
  });

  it('adds up after an instance is killed mid-burst, and retried requests count once', async () => {
    const victim = await instance();
    // Two plates at R$ 3,00 fit in the R$ 10,00 of each driver even before the purchase is
    // credited, so no request can be refused for lack of balance, in whatever order they run.
    const drivers = await Promise.all([...Array(30)].map(() => newDriver(a, { balance: 10 })));
    const requests = drivers.flatMap((driver, i) => [
      { driver, kind: 'park', placa: plate('KIL', 2 * i), requestId: randomUUID() },
      { driver, kind: 'park', placa: plate('KIL', 2 * i + 1), requestId: randomUUID() },
      { driver, kind: 'buy', requestId: randomUUID() },
    ]);
    // The ids are stored in the request, not made here, so sending the same entry a second time is
    // a true retry.
    const send = (to: Instance, r: (typeof requests)[number]) =>
      r.kind === 'park'
        ? park(to, r.driver, r.placa as string, { requestId: r.requestId })
        : buy(to, r.driver, 10, r.requestId);

    let answered = 0;
    // Thirty drivers make 90 requests, so the kill comes at the 30th answer, with the others still
    // under way or waiting.
    const killAt = Math.floor(requests.length / 3);
    // A call that rejects got no answer and becomes undefined, while a refusal is still a result
    // with ok set to false. The two must stay distinct: the first is retried later, the second
    // fails the test.
    const burst = Promise.all(
      requests.map((r) =>
        send(victim, r).then(
          (result) => {
            answered++;
            if (answered === killAt) victim.process.kill('SIGKILL');
            return result;
          },
          () => undefined,
        ),
      ),
    );
    const outcomes = await burst;
    // The process has to be gone before the rows are changed and a new instance starts, or it
    // could still be writing.
    await victim.exited;
    const lost = requests.filter((_, i) => outcomes[i] === undefined);
    // If every request had been answered before the kill, the rest of the test would prove
    // nothing.
    assert.ok(lost.length > 0, 'the kill came before the end of the burst');
    assert.ok(
      outcomes.every((o) => o === undefined || o.ok),
      'no answered request was refused',
    );

    // Holds of the dead instance are voided by the sweep at the next start, once old enough.
    pg.query(
      `UPDATE card_charges SET created_at = created_at - interval '1 hour' WHERE status = 'authorized'`,
    );
    const restarted = await instance();
    // Lost requests may or may not have reached the database, so the counts are not known here;
    // debits and prices have to match all the same.
    const afterKill = checkMoney(pg, drivers);
    assert.equal(afterKill.debitedCents, afterKill.pricesCents);

    // The app retries what got no answer with the same ids: each confirmation counts once.
    const retries = await Promise.all(lost.map((r) => send(restarted, r)));
    // Some of these were committed before the kill without the caller hearing of it. They must be
    // answered as successes too, not refused because their plate is already taken.
    assert.ok(
      retries.every((r) => r.ok),
      JSON.stringify(retries.find((r) => !r.ok)),
    );
    const final = checkMoney(pg, drivers);
    // With thirty drivers: 60 activations, 30 purchases, 30000 cents captured, and 18000 debited,
    // which is two times 300 for each driver.
    assert.equal(final.activations, 2 * drivers.length);
    assert.equal(final.purchases, drivers.length);
    assert.equal(final.capturedCents, 1000 * drivers.length);
    assert.equal(final.debitedCents, 600 * drivers.length);
    console.log(
      `# kill: ${requests.length} requests, SIGKILL after ${killAt} answers, ${lost.length} lost;`,
      `after restart ${JSON.stringify(afterKill)}; after retries ${JSON.stringify(final)}`,
    );
  });

  it('keeps parking on its warm connections after a field is added to the classes it reads and writes', async () => {
    const drivers = await Promise.all([...Array(20)].map(() => newDriver(a, { balance: 10 })));
    // Enough at once on each instance to use every connection of its pool.
    const burst = (prefix: string) =>
      Promise.all(drivers.map((driver, i) => park(i % 2 ? b : a, driver, plate(prefix, i))));
    assert.deepEqual(
      (await burst('FLA')).filter((r) => !r.ok),
      [],
    );
    // A newer backend, or an operator, adds fields while these instances run.
    for (const className of ['ParkingSector', 'TransactionCache', 'Transaction', 'Balance']) {
      // A new column changes the shape of the rows that a statement prepared earlier on an open
      // connection returns, and PostgreSQL refuses to run such a statement again. The second burst
      // goes through those same connections.
      await asMaster(a, 'PUT', `/schemas/${className}`, {
        className,
        fields: { addedLater: { type: 'String' } },
      });
    }
    const after = await burst('FLB');
    // Comparing the list of errors with an empty one, rather than a count, makes a failing run
    // show what was answered.
    assert.deepEqual(
      after.filter((r) => !r.ok).map((r) => r.error),
      [],
    );
    const figures = checkMoney(pg, drivers);
    assert.equal(figures.activations, 2 * drivers.length);
    assert.equal(figures.debitedCents, figures.pricesCents);
  });
});

describe('limits and unique records across two instances', () => {
  const split = (i: number) => (i % 2 ? b : a);
  const pointer = (driver: Driver) => ({
    __type: 'Pointer',
    className: '_User',
    objectId: driver.userId,
  });

  it('sends no more receipts than the limit of the account from a burst on both', async () => {
    const driver = await newDriver(a, { balance: 0 });
    await asMaster(a, 'PUT', `/users/${driver.userId}`, { emailVerified: true });
    const entry = await asMaster(a, 'POST', '/classes/Transaction', {
      user: pointer(driver),
      type: '1',
      totalPrice: 20,
      startDate: Date.now(),
      authCode: 'AUTHBURST',
    });
    const calls = await Promise.all(
      [...Array(20)].map((_, i) =>
        callFunction(
          split(i),
          'sendFullReceiptMail',
          { transactions: [entry.objectId] },
          driver.sessionToken,
        ),
      ),
    );
    const where = encodeURIComponent(JSON.stringify({ to: driver.email }));
    // limit=0 with count=1 asks Parse for the number of matches without the objects.
    const outbox = await asMaster(a, 'GET', `/classes/Outbox?where=${where}&count=1&limit=0`);
    // The outbox shows how many receipts really went out, and the answers how many callers were
    // told so; both have to stop at the limit of the account.
    assert.equal(outbox.count, SENDINGS_PER_ACCOUNT.receipts.count);
    assert.equal(succeeded(calls).length, SENDINGS_PER_ACCOUNT.receipts.count);
  });

  it('holds the sign-in limit of an address across both', async () => {
    const driver = await newDriver(a, { balance: 0 });
    const address = '203.0.113.77';
    const { requestCount } = DEFAULT_SIGN_IN_LIMITS.perAddress;
    const signIn = (to: Instance) =>
      callFrom(to, address, 'POST', '/login', {
        username: driver.email,
        password: 'senha-de-teste',
      });
    // One after the other, alternating instances, so the allowance is used up exactly. Each
    // instance has then seen just part of the sign-ins, yet both must refuse the next one.
    for (let i = 0; i < requestCount; i++) {
      assert.ok((await signIn(split(i))).ok, `sign-in ${i + 1}`);
    }
    for (const to of [a, b]) {
      assert.deepEqual((await signIn(to)).error, { code: 100, error: RATE_LIMITED_MESSAGE });
    }
    // The same account signs in from a neighbouring address, which shows that the refusal belongs
    // to the address and not to the user.
    assert.ok(
      (
        await callFrom(b, '203.0.113.78', 'POST', '/login', {
          username: driver.email,
          password: 'senha-de-teste',
        })
      ).ok,
    );
  });

  it('makes one account of sign-ups with one CPF on both, and tells the others in Portuguese', async () => {
    const cpf = newDocument(11);
    const answers = await Promise.all(
      [...Array(8)].map((_, i) => {
        // E-mail and client address differ in each sign-up, so the CPF is the one thing that can
        // clash and the attempts do not add up on one address.
        const email = `cpf.${i}.${randomUUID().slice(0, 8)}@teste.dev`;
        return callFrom(split(i), `198.51.100.${i + 10}`, 'POST', '/users', {
          username: email,
          email,
          password: 'senha-de-teste',
          name: 'Mesmo Documento',
          phone: '41988887777',
          cpf,
        });
      }),
    );
    assert.equal(succeeded(answers).length, 1);
    for (const { error } of answers.filter((answer) => !answer.ok)) {
      assert.deepEqual(error, {
        code: 137,
        error: 'Já existe um usuário cadastrado com este CPF ou CNPJ.',
      });
    }
    // Counted in the table as well, since the answers alone would not reveal a second row saved
    // behind a refusal.
    assert.equal(pg.query(`SELECT count(*) FROM "_User" WHERE cpf = '${cpf}'`), '1');
  });

  it('counts a card purchase sent again to either after a failure as one attempt', async () => {
    const driver = await newDriver(a, { balance: 0 });
    // A second balance record: the money transaction fails after the card was tried.
    const second = await asMaster(a, 'POST', '/classes/Balance', {
      user: pointer(driver),
      value: 0,
    });
    const requestId = randomUUID();
    // The loop runs one time more than the limit allows. If each repeat counted as an attempt, the
    // last one would be refused by the limit and not with the unexpected failure expected here.
    for (let i = 0; i <= CARD_ATTEMPTS_PER_ACCOUNT.count; i++) {
      const failed = await buy(split(i), driver, 20, requestId);
      assert.equal(failed.error?.error, UNEXPECTED_FAILURE);
    }
    await asMaster(a, 'DELETE', `/classes/Balance/${second.objectId}`);
    // With a single balance record again, the same id now goes through: the earlier failures
    // neither used up the attempts nor fixed the outcome of the request.
    const bought = await buy(b, driver, 20, requestId);
    assert.ok(bought.ok, JSON.stringify(bought.error));
  });

  it('keeps one pending boleto of orders sent at once to both', async () => {
    const driver = await newDriver(a, { balance: 0 });
    await asMaster(a, 'PUT', `/users/${driver.userId}`, { address: FULL_ADDRESS });
    const orders = await Promise.all(
      [15, 20, 30, 60].map((creditsToBuy, i) =>
        callFunction(split(i), 'createBankSlipOrder', { creditsToBuy }, driver.sessionToken),
      ),
    );
    assert.equal(succeeded(orders).length, orders.length);
    // All four orders are answered with success, but three of them may no longer be pending. The
    // column name user is quoted because it is a reserved word in PostgreSQL.
    const pending = pg.query(
      `SELECT count(*) FROM "BankSlipOrder" WHERE "user" = '${driver.userId}' AND status = 'pending'`,
    );
    assert.equal(pending, '1');
  });

  it('registers a plate once, whatever the accounts and instances', async () => {
    const drivers = await Promise.all([...Array(20)].map(() => newDriver(a, { balance: 0 })));
    const save = (to: Instance, driver: Driver, licensePlate: string) =>
      callFunction(to, 'saveUserVehicle', { licensePlate, category: 1 }, driver.sessionToken);
    // Two races at once: twenty accounts adding the same plate, which all may do, and one account
    // adding another plate ten times, which may succeed once.
    const [many, repeated] = await Promise.all([
      Promise.all(drivers.map((driver, i) => save(split(i), driver, 'UNQ1A23'))),
      Promise.all([...Array(10)].map((_, i) => save(split(i), drivers[0], 'UNQ2B34'))),
    ]);
    assert.equal(succeeded(many).length, drivers.length);
    assert.equal(succeeded(repeated).length, 1);
    const rows = JSON.parse(
      pg.query(
        `SELECT json_build_object(
           'vehicles', (SELECT count(*) FROM "Vehicle" WHERE "licensePlate" IN ('UNQ1A23', 'UNQ2B34')),
           'entries', (SELECT count(*) FROM "UserVehicle" uv JOIN "Vehicle" v ON v."objectId" = uv.vehicle
                       WHERE v."licensePlate" IN ('UNQ1A23', 'UNQ2B34')))`,
      ),
    ) as { vehicles: number; entries: number };
    // One vehicle for each plate, however many accounts use it, and 20 + 1 = 21 links between
    // accounts and vehicles.
    assert.deepEqual(rows, { vehicles: 2, entries: drivers.length + 1 });
  });
});

describe('sessions across two instances', () => {
  const withSession = (sessionToken: string) => ({ 'X-Parse-Session-Token': sessionToken });
  const vehiclesOn = (to: Instance, sessionToken: string) =>
    callFunction(to, 'getUserVehicles', {}, sessionToken);

  it('end on the other instance at once when the user signs out', async () => {
    const driver = await newDriver(a, { balance: 0 });
    // The other instance has just seen the session.
    assert.ok((await vehiclesOn(b, driver.sessionToken)).ok);
    const signOut = await rest(a, '/logout', 'POST', {}, withSession(driver.sessionToken));
    assert.ok(signOut.ok, JSON.stringify(signOut.error));
    // 209 is Parse's code for an invalid session token.
    assert.equal((await vehiclesOn(b, driver.sessionToken)).error?.code, 209);
  });

  it('end on every instance at once when they expire', async () => {
    const driver = await newDriver(a, { balance: 0 });
    assert.ok((await vehiclesOn(a, driver.sessionToken)).ok);
    assert.ok((await vehiclesOn(b, driver.sessionToken)).ok);
    // The expiry is changed straight in the table, so neither instance takes part in it or hears
    // of it; both have just accepted the token and must still read the new date.
    pg.query(
      `UPDATE "_Session" SET "expiresAt" = now() - interval '1 minute'
       WHERE "sessionToken" = '${driver.sessionToken}'`,
    );
    for (const to of [a, b]) {
      assert.equal((await vehiclesOn(to, driver.sessionToken)).error?.code, 209);
    }
  });
});

describe('a production instance', () => {
  // The constraint is added as NOT VALID because vehicles saved by earlier tests would otherwise
  // make the ALTER TABLE fail; PostgreSQL still applies it to new rows.
  it('answers a database failure with the text the app shows, and logs it whole', async () => {
    const production = await instance({ ...PRODUCTION_ENV, LOG_LEVEL: '' });
    const driver = await newDriver(a, { balance: 10 });
    // The database refuses every new vehicle, as it would a write on a full disk.
    pg.query(`ALTER TABLE "Vehicle" ADD CONSTRAINT refuses_all CHECK (false) NOT VALID`);
    let answer: CallResult;
    try {
      answer = await callFunction(
        production,
        'saveUserVehicle',
        { licensePlate: 'ERR1A23', category: 1 },
        driver.sessionToken,
      );
    } finally {
      // Dropped even when the call throws, so that the table accepts vehicles again.
      pg.query(`ALTER TABLE "Vehicle" DROP CONSTRAINT refuses_all`);
    }
    assert.deepEqual(answer.error, { code: 141, error: UNEXPECTED_FAILURE });
    assert.match(production.output(), /violates check constraint "refuses_all"/);
  });
});

describe('limits while Redis fails mid-run', () => {
  const { requestCount } = DEFAULT_PUBLIC_FUNCTION_LIMITS.find(
    (limit) => limit.name === 'findAssociatedEmail',
  )!;
  const lookUp = (to: Instance, address: string) =>
    callFrom(to, address, 'POST', '/functions/findAssociatedEmail', { cpf: '12345678909' });
  /** Look-ups from `address`, alternately on each instance: how many were answered. */
  async function lookUps(address: string, calls: number) {
    const answers = await Promise.all(
      [...Array(calls)].map((_, i) => lookUp(i % 2 ? b : a, address)),
    );
    // Just the answers with the limit's message count as limited; a call that failed for another
    // reason still counts as answered, since the limit let it through.
    const limited = answers.filter(
      (answer) => (answer.error as { error?: unknown } | undefined)?.error === RATE_LIMITED_MESSAGE,
    ).length;
    return { answered: answers.length - limited, limited };
  }
  // Gives the number of matching lines for a and for b, in that order, over all their output so
  // far. Because it grows through the run, callers compare it with counts taken earlier.
  const lines = (pattern: RegExp) =>
    [a, b].map(
      (to) =>
        to
          .output()
          .split('\n')
          .filter((line) => pattern.test(line)).length,
    );
  async function told(pattern: RegExp, counts: number[]) {
    // The output of another process can arrive after its answer to a call, so this polls every 50
    // ms. It sets no time limit of its own.
    while (lines(pattern).some((count, i) => count < counts[i]!)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  const outages: [label: string, fail: () => unknown, mend: () => unknown][] = [
    ['stalled (SIGSTOP)', () => redis.stall(), () => redis.resume()],
    ['stopped', () => redis.kill(), () => redis.start()],
    [
      'out of memory',
      () => {
        // With noeviction a full Redis refuses writes instead of dropping old keys, and a limit of
        // one byte makes it full at once. Setting maxmemory to 0 later removes the limit.
        redis.command(['CONFIG', 'SET', 'maxmemory-policy', 'noeviction']);
        redis.command(['CONFIG', 'SET', 'maxmemory', '1']);
      },
      () => redis.command(['CONFIG', 'SET', 'maxmemory', '0']),
    ],
  ];
  outages.forEach(([label, fail, mend], i) => {
    it(`answer with Redis ${label}, each instance alone, and are shared again after`, async () => {
      const unavailable = lines(/Redis of the limits unavailable/);
      const back = lines(/Redis of the limits answers again/);
      // Each instance then gets half of the calls, its full allowance plus 2. It answers the
      // allowance and refuses 2, which makes 4 refusals over both.
      await fail();
      // Every call is answered while Redis is still down; each instance counts alone.
      assert.deepEqual(await lookUps(`203.0.113.${150 + i}`, 2 * requestCount + 4), {
        answered: 2 * requestCount,
        limited: 4,
      });
      await told(
        /Redis of the limits unavailable/,
        unavailable.map((count) => count + 1),
      );
      await mend();
      await told(
        /Redis of the limits answers again/,
        back.map((count) => count + 1),
      );
      // Still one line more per instance after all those calls: an outage is reported once, not
      // for each request that meets it.
      assert.deepEqual(
        lines(/Redis of the limits unavailable/),
        unavailable.map((n) => n + 1),
      );
      // A new address starts from zero. Now the allowance is common, so 4 calls over it are
      // refused although each instance received just half of them.
      assert.deepEqual(await lookUps(`203.0.113.${160 + i}`, requestCount + 4), {
        answered: requestCount,
        limited: 4,
      });
    });
  });
});

describe('one clock for instances whose host clocks are off', () => {
  const MINUTE = 60_000;
  let behind: Instance;
  let ahead: Instance;
  before(async () => {
    // Minutes off the real time, one to each side; a and b keep the host's clock and serve as the
    // reference.
    [behind, ahead] = await Promise.all([instance({}, -40 * MINUTE), instance({}, 70 * MINUTE)]);
  });

  const stop = (to: Instance, driver: Driver, transactionId: unknown) =>
    callFunction(
      to,
      'cancelActivation',
      { transactionId, requestId: randomUUID() },
      driver.sessionToken,
    );

  it('40 minutes behind: a stop at once refunds the fractions not begun, a new stay starts now', async () => {
    const driver = await newDriver(a, { balance: 10 });
    const parked = await park(a, driver, 'CLK1A23');
    assert.ok(parked.ok, JSON.stringify(parked.error));
    // By its own clock this instance would see a stay that begins 40 minutes in the future. The
    // refund expected is three quarters of R$ 3,00, that is 3 × 0,75 = 2,25.
    const stopped = await stop(behind, driver, parked.result?.objectId);
    assert.ok(stopped.ok, JSON.stringify(stopped.error));
    // The quarter hour under way is used; three of four come back.
    assert.equal(stopped.result?.credit, 2.25);

    const before = Date.now();
    const again = await park(behind, driver, 'CLK2B34');
    assert.ok(again.ok, JSON.stringify(again.error));
    const startDate = Number(again.result?.startDate);
    // Five seconds of tolerance cover the time of the call and are far below the 40 minutes that
    // the instance's own clock would show.
    assert.ok(
      startDate >= before - 5_000 && startDate <= Date.now() + 5_000,
      `starts ${startDate}`,
    );
  });

  it('takes the SMS code sent last as the one that counts, whichever instance sent it', async () => {
    const driver = await newDriver(a, { balance: 0 });
    // The answer to the update does not carry the phone number, so the user is read again to get
    // it.
    const { phone } = await asMaster(a, 'PUT', `/users/${driver.userId}`, {
      phoneValidated: false,
    }).then(() => asMaster(a, 'GET', `/users/${driver.userId}`));
    const codes = async () => {
      const where = encodeURIComponent(JSON.stringify({ to: phone }));
      const { results } = (await asMaster(a, 'GET', `/classes/Outbox?where=${where}`)) as {
        results: { text: string }[];
      };
      return results.map(({ text }) => /\b(\d{4})\b/.exec(text)?.[1] ?? '');
    };
    // The instance that is ahead sends first. Dated by the host clocks, its code would look 110
    // minutes newer than one sent right afterwards by the instance that is behind.
    assert.ok((await callFunction(ahead, 'sendSmsCode', {}, driver.sessionToken)).ok);
    const [first] = await codes();
    let last = first;
    // Two codes alike (one time in 10 000) would prove nothing: ask again.
    while (last === first) {
      assert.ok((await callFunction(behind, 'sendSmsCode', {}, driver.sessionToken)).ok);
      // Looks for a code other than the first, since the order of the outbox is not relied on;
      // with none found, last stays equal to first and the loop goes on.
      last = (await codes()).find((code) => code !== first) ?? first;
    }
    const validated = await callFunction(a, 'validateSmsCode', { code: last }, driver.sessionToken);
    assert.ok(validated.ok, JSON.stringify(validated.error));
  });

  it('70 minutes ahead: a running plate stays taken, and its driver may still stop it', async () => {
    const [owner, other] = await Promise.all([
      newDriver(a, { balance: 10 }),
      newDriver(a, { balance: 10 }),
    ]);
    const parked = await park(a, owner, 'CLK3C45');
    assert.ok(parked.ok, JSON.stringify(parked.error));
    // By its own clock the hour paid for ended ten minutes ago, so it would give the plate away if
    // it trusted that clock.
    const taken = await park(ahead, other, 'CLK3C45');
    assert.equal(taken.ok, false);
    assert.match(
      String(taken.error?.error),
      /Já existe uma ativação em curso para a placa CLK 3C45/,
    );
    const stopped = await stop(ahead, owner, parked.result?.objectId);
    assert.ok(stopped.ok, JSON.stringify(stopped.error));
    // The same refund as for an instance that is behind: the stay has barely begun, whichever
    // instance is asked to end it.
    assert.equal(stopped.result?.credit, 2.25);
  });
});
