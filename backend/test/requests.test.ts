import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import {
  AUTH_DATA_REFUSED,
  MAX_WHERE_LENGTH,
  PATH_REFUSED,
  QUERY_REFUSED,
  TRANSACTION_REFUSED,
} from '../src/http/requestGuard.ts';
import { MAX_ADDRESS_QUERY } from '../src/cloud/parking.ts';
import { SEEDED_USERS } from '../src/seed/users.ts';
import { RATE_LIMITED_MESSAGE, SIGN_UPS_PER_ADDRESS } from '../src/settings/index.ts';
import { Parse, failure, ownTestBackend } from './helpers.ts';

/**
 * What the backend takes from any client: only the queries, fields and sizes the app sends, so
 * that a signed-up account cannot stall the database, sign in by a back door or fill the log.
 */

const { driver } = SEEDED_USERS;
// Tests tell the client address with X-Forwarded-For; calls without it come from 127.0.0.1.
const backend = ownTestBackend({ trustProxy: 'loopback' });

async function signIn() {
  const user = await Parse.User.logIn(driver.email, driver.password, {
    installationId: randomUUID(),
  });
  return { user, sessionToken: user.getSessionToken() as string };
}

async function rest(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const response = await fetch(`${backend().url}${path}`, {
    method,
    headers: {
      'X-Parse-Application-Id': backend().appId,
      'Content-Type': 'application/json',
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON: the status says enough
  }
  return { status: response.status, body: json };
}

describe('client queries', () => {
  const refused: [label: string, where: unknown][] = [
    ['a catastrophic $regex', { authCode: { $regex: '(a{1,255}){1,255}' } }],
    ['a $regex inside $or', { $or: [{ authCode: { $regex: '^a' } }] }],
    ['a $regex given as text', '{"authCode":{"$regex":"^a","$options":"i"}}'],
    ['a $text search', { $text: { $search: { $term: 'a' } } }],
    ['a subquery', { user: { $inQuery: { where: {}, className: '_User' } } }],
    ['a $select', { user: { $select: { query: { className: '_User' }, key: 'x' } } }],
    ['a $all', { license: { $all: ['A'] } }],
    ['an overlong where', { authCode: 'a'.repeat(MAX_WHERE_LENGTH) }],
    ['a where that is not JSON', '{"authCode":'],
  ];
  for (const [label, where] of refused) {
    it(`refuses ${label}, and the database still answers`, async () => {
      const { sessionToken } = await signIn();
      const text = typeof where === 'string' ? where : JSON.stringify(where);
      const started = Date.now();
      const answer = await rest(
        'GET',
        `/classes/Transaction?where=${encodeURIComponent(text)}`,
        undefined,
        { 'X-Parse-Session-Token': sessionToken },
      );
      assert.ok(answer.status >= 400, `answered ${answer.status}`);
      assert.equal(answer.body.error, QUERY_REFUSED);
      assert.ok(Date.now() - started < 2000);
      const inBatch = await rest(
        'POST',
        '/batch',
        { requests: [{ method: 'GET', path: '/parse/classes/Transaction', body: { where } }] },
        { 'X-Parse-Session-Token': sessionToken },
      );
      assert.equal(inBatch.body.error, QUERY_REFUSED);
      const balances = await new Parse.Query('Balance').find({ sessionToken });
      assert.equal(balances.length, 1);
    });
  }

  // A query string's where[]=... is read by Parse Server as its items joined by commas.
  const regex = '{"authCode":{"$regex":"^a"}}';
  const overlong = JSON.stringify({ authCode: { $in: Array(500).fill('aaaaaaa') } });
  const asArrays: [label: string, query: string][] = [
    ['a $regex as an array of one', `where[]=${encodeURIComponent(regex)}`],
    [
      'a $regex split over two items',
      `where[]=${encodeURIComponent('{"canceled":true')}&where[]=${encodeURIComponent('"authCode":{"$regex":"^a"}}')}`,
    ],
    [
      'an overlong where split into short items',
      overlong
        .match(/.{1,900}(?=,|$)/g)!
        .map((part) => `where[]=${encodeURIComponent(part.replace(/^,/, ''))}`)
        .join('&'),
    ],
  ];
  for (const [label, query] of asArrays) {
    it(`refuses ${label} in the query string`, async () => {
      const { sessionToken } = await signIn();
      const answer = await rest('GET', `/classes/Transaction?${query}`, undefined, {
        'X-Parse-Session-Token': sessionToken,
      });
      assert.equal(answer.body.error, QUERY_REFUSED);
    });
  }

  it("answers the app's own queries", async () => {
    const { sessionToken } = await signIn();
    const query = Parse.Query.or(
      new Parse.Query('Transaction').greaterThanOrEqualTo('startDate', 0),
      new Parse.Query('Transaction').doesNotExist('startDate'),
    )
      .notEqualTo('canceled', true)
      .lessThanOrEqualTo('startDate', Date.now())
      .descending('createdAt')
      .limit(5);
    const found = await query.find({ sessionToken });
    assert.ok(Array.isArray(found));
  });
});

describe('sign-in by a provider', () => {
  it('cannot be linked to an account, nor used to sign in, nor to sign up', async () => {
    const { user, sessionToken } = await signIn();
    const anonymous = { anonymous: { id: randomUUID() } };
    const link = await rest(
      'PUT',
      `/users/${user.id}`,
      { authData: anonymous },
      {
        'X-Parse-Session-Token': sessionToken,
      },
    );
    assert.equal(link.body.error, AUTH_DATA_REFUSED);
    const inBatch = await rest(
      'POST',
      '/batch',
      {
        requests: [
          { method: 'PUT', path: `/parse/users/${user.id}`, body: { authData: anonymous } },
        ],
      },
      { 'X-Parse-Session-Token': sessionToken },
    );
    assert.equal(inBatch.body.error, AUTH_DATA_REFUSED);
    const signUp = await rest('POST', '/users', { authData: anonymous });
    assert.equal(signUp.status >= 400, true);
    assert.equal(signUp.body.sessionToken, undefined);
    const error = await failure(Parse.AnonymousUtils.logIn());
    assert.ok(error.code > 0);
  });
});

describe('request sizes', () => {
  it('refuses a body larger than the app sends at once, and logs none of it', async () => {
    const written: number[] = [];
    const write = process.stdout.write.bind(process.stdout);
    const writeError = process.stderr.write.bind(process.stderr);
    const count = (chunk: unknown) => {
      written.push(String(chunk).length);
      return true;
    };
    process.stdout.write = ((chunk: unknown) => count(chunk)) as typeof process.stdout.write;
    process.stderr.write = ((chunk: unknown) => count(chunk)) as typeof process.stderr.write;
    let answer;
    const started = Date.now();
    try {
      answer = await rest('POST', '/functions/sendFullReceiptMail', {
        transactions: Array.from({ length: 1_000_000 }, () => 'abcdefghij'),
      });
    } finally {
      process.stdout.write = write;
      process.stderr.write = writeError;
    }
    assert.equal(answer.status, 413);
    assert.ok(Date.now() - started < 2000);
    assert.ok(
      written.reduce((sum, n) => sum + n, 0) < 10_000,
      `${written.reduce((sum, n) => sum + n, 0)} characters logged`,
    );
  });

  it('refuses an address search longer than anyone types', async () => {
    const { sessionToken } = await signIn();
    const search = (query: string) =>
      Parse.Cloud.run('getAddressDetailsFromServer', { query }, { sessionToken });
    const long = await failure(search(`Rua XV de Novembro ${'x'.repeat(MAX_ADDRESS_QUERY)}`));
    assert.match(String(long.message), /no máximo 200 caracteres/);
    assert.ok((await search('Rua XV de Novembro 100')).length > 0);
  });
});

describe('batches', () => {
  it('refuses a transaction, and the database still answers', { timeout: 60_000 }, async () => {
    const batch = (transaction: unknown) =>
      rest('POST', '/batch', {
        transaction,
        requests: [
          {
            method: 'POST',
            path: '/parse/functions/findAssociatedEmail',
            body: { cpf: driver.cpf },
          },
        ],
      });
    for (const transaction of [true, 'true', 1]) {
      assert.deepEqual(await batch(transaction), {
        status: 400,
        body: { code: 119, error: TRANSACTION_REFUSED },
      });
    }
    const { sessionToken } = await signIn();
    assert.equal((await new Parse.Query('Balance').find({ sessionToken })).length, 1);
    const plain = await batch(false);
    assert.equal(plain.status, 200);
    assert.ok(JSON.stringify(plain.body).includes(driver.email));
  });

  it('refuses a path with an escape, which Parse Server would decode', async () => {
    for (const path of ['/classes/%5FUser', '/classes/%5FUser/']) {
      const answer = await rest('POST', path, { username: 'escape@teste.dev', password: 'x' });
      assert.deepEqual(answer, { status: 400, body: { code: 119, error: PATH_REFUSED } });
    }
  });
});

describe('sign-ups per address', () => {
  it(`answers 429 after ${SIGN_UPS_PER_ADDRESS.count} from one address, not to others`, async () => {
    const from = (address: string, n: number) =>
      rest(
        'POST',
        '/users',
        { username: `limite.${n}.${randomUUID().slice(0, 8)}@teste.dev`, password: 'x' },
        { 'X-Forwarded-For': address },
      );
    for (let n = 0; n < SIGN_UPS_PER_ADDRESS.count; n++) {
      assert.notEqual((await from('203.0.113.50', n)).status, 429, `sign-up ${n + 1}`);
    }
    assert.deepEqual(await from('203.0.113.50', 99), {
      status: 429,
      body: { code: 100, error: RATE_LIMITED_MESSAGE },
    });
    assert.notEqual((await from('203.0.113.51', 0)).status, 429);
  });

  it('counts a user created through the classes route as a sign-up', async () => {
    const from = (path: string, n: number) =>
      rest(
        'POST',
        path,
        { username: `classes.${n}.${randomUUID().slice(0, 8)}@teste.dev`, password: 'x' },
        { 'X-Forwarded-For': '203.0.113.52' },
      );
    for (let n = 0; n < SIGN_UPS_PER_ADDRESS.count; n++) {
      const path = n % 2 ? '/classes/_User' : '/Classes/_User/';
      assert.notEqual((await from(path, n)).status, 429, `sign-up ${n + 1}`);
    }
    assert.equal((await from('/users', 99)).status, 429);
  });
});
