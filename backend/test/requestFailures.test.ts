import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BODY_TOO_LARGE, BODY_UNREADABLE } from '../src/http/requestBody.ts';
import { databaseClient } from '../src/money/index.ts';
import { consoleOf, ownTestBackend } from './helpers.ts';
import { newAccount } from './parkingFixtures.ts';

/**
 * A request that fails before or around Parse Server's own work (a body that is no JSON, a
 * database that refuses a write with its own words) is answered in Portuguese, and what is
 * logged of it holds none of the personal data its text or the database's error carries.
 */

const backend = ownTestBackend({ logLevel: 'warn' });

async function post(route: string, body: string, contentType = 'application/json') {
  const { url, appId } = backend();
  const response = await fetch(`${url}${route}`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': appId, 'Content-Type': contentType },
    body,
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

describe('a request body that cannot be read', () => {
  const cpf = '52998224725';
  const email = 'ana.souza@borvana.dev';
  const bodies: [label: string, body: string, contentType?: string][] = [
    ['a document number with a stray letter', `x${cpf}`],
    ['an e-mail after a stray letter', `x{"email":"${email}"}`],
    ['an unfinished record, sent as text as the Parse SDK does', `{"cpf":"${cpf}"`, 'text/plain'],
  ];
  for (const [label, body, contentType] of bodies) {
    it(`is answered in Portuguese and logged without its text: ${label}`, async () => {
      let answer: Awaited<ReturnType<typeof post>> | undefined;
      const logged = await consoleOf(async () => {
        answer = await post('/functions/findAssociatedEmail', body, contentType);
        // Express's last handler writes on the next turns of the loop.
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      assert.deepEqual(answer, { status: 400, body: { code: 107, error: BODY_UNREADABLE } });
      assert.ok(!logged.includes(cpf) && !logged.includes(email), logged);
    });
  }

  it('is answered in Portuguese when it is too large', async () => {
    const answer = await post('/functions/findAssociatedEmail', `{"cpf":"${'1'.repeat(200_000)}"}`);
    assert.deepEqual(answer, { status: 413, body: { code: 107, error: BODY_TOO_LARGE } });
  });
});

describe("a database's refusal of a write", () => {
  it('reaches the log without the personal data of its words', async () => {
    const driver = await newAccount();
    const sql = databaseClient();
    // A rule of the database that names the record it refuses, as a check of one's own might.
    await sql.none(`CREATE FUNCTION refuse_user_write() RETURNS trigger AS $$
      BEGIN RAISE EXCEPTION 'refused the record of % (%)', NEW.email, NEW.phone; END
      $$ LANGUAGE plpgsql`);
    await sql.none(`CREATE TRIGGER refuse_user_write BEFORE UPDATE ON "_User"
      FOR EACH ROW EXECUTE FUNCTION refuse_user_write()`);
    let answer: { status: number; body: unknown } | undefined;
    try {
      const logged = await consoleOf(async () => {
        const { url, appId } = backend();
        const response = await fetch(`${url}/users/${driver.userId}`, {
          method: 'PUT',
          headers: {
            'X-Parse-Application-Id': appId,
            'X-Parse-Session-Token': driver.sessionToken,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ name: 'Outro Nome' }),
        });
        answer = { status: response.status, body: await response.json() };
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      assert.match(logged, /refused the record of/);
      assert.ok(!logged.includes(driver.email) && !logged.includes(driver.phone), logged);
    } finally {
      await sql.none('DROP TRIGGER refuse_user_write ON "_User"');
      await sql.none('DROP FUNCTION refuse_user_write()');
    }
    assert.equal(answer?.status, 500);
    // Parse Server's own answer, whose code 1 the app words itself.
    assert.equal((answer?.body as { code?: unknown }).code, 1);
    assert.doesNotMatch(JSON.stringify(answer?.body), /refused the record|@/);
  });
});
