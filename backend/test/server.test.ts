import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { isLoopbackAddress } from '../src/clientAddress.ts';
import { escapeHtml, renderOutboxPage } from '../src/outbox.ts';
import { SERVER_CONFIG_DEFAULTS } from '../src/serverConfig.ts';
import { SEEDED_USERS } from '../src/seed/users.ts';
import { Parse, failure, originOf, ownTestBackend } from './helpers.ts';

const { driver } = SEEDED_USERS;
const backend = ownTestBackend();

function signIn() {
  return Parse.User.logIn(driver.email, driver.password, { installationId: randomUUID() });
}

describe('server configuration', () => {
  it('gives clients every key the app reads', async () => {
    const config = await Parse.Config.get();
    for (const [key, value] of Object.entries(SERVER_CONFIG_DEFAULTS)) {
      assert.deepEqual(config.get(key), value, key);
    }
  });

  it('cannot be changed without the master key', async () => {
    const response = await fetch(`${backend().url}/config`, {
      method: 'PUT',
      headers: { 'X-Parse-Application-Id': backend().appId, 'Content-Type': 'application/json' },
      body: JSON.stringify({ params: { minValuePurchase: 0 } }),
    });
    assert.equal(response.status, 403);
    assert.equal((await Parse.Config.get()).get('minValuePurchase'), 10);
  });
});

describe('sessions seen by cloud functions', () => {
  it('refuses a call without a session with code 206', async () => {
    const error = await failure(Parse.Cloud.run('sendRequestAccountDeletionMail'));
    assert.equal(error.code, Parse.Error.SESSION_MISSING);
  });

  it('refuses a destroyed session with code 209', async () => {
    const user = await signIn();
    const sessionToken = user.getSessionToken() as string;
    await fetch(`${backend().url}/logout`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': backend().appId, 'X-Parse-Session-Token': sessionToken },
    });
    const error = await failure(
      Parse.Cloud.run('sendRequestAccountDeletionMail', {}, { sessionToken }),
    );
    assert.equal(error.code, Parse.Error.INVALID_SESSION_TOKEN);
  });
});

describe('outbox', () => {
  it('holds the messages cloud code sent, newest first, filtered by recipient', async () => {
    const user = await signIn();
    await Parse.Cloud.run(
      'sendRequestAccountDeletionMail',
      {},
      {
        sessionToken: user.getSessionToken() as string,
      },
    );
    const response = await fetch(
      `${originOf(backend())}/outbox?to=${encodeURIComponent(driver.email.toUpperCase())}`,
    );
    const messages = (await response.json()) as { kind: string; to: string; subject: string }[];
    assert.equal(messages[0]?.kind, 'email');
    assert.equal(messages[0]?.to, driver.email);
    assert.match(messages[0]?.subject ?? '', /exclusão/);
  });

  it('is not a Parse class that clients can read, even signed in', async () => {
    const user = await signIn();
    const error = await failure(
      new Parse.Query('Outbox').find({ sessionToken: user.getSessionToken() as string }),
    );
    assert.equal(error.code, Parse.Error.OPERATION_FORBIDDEN);
  });

  const addresses: [address: string | undefined, loopback: boolean][] = [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.0.10', false],
    ['::ffff:10.0.0.2', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ];
  for (const [address, loopback] of addresses) {
    it(`${loopback ? 'serves' : 'refuses'} a reader at ${address}`, () => {
      assert.equal(isLoopbackAddress(address), loopback);
    });
  }

  it('shows message texts as text, never as markup', () => {
    const page = renderOutboxPage(
      [{ id: '1', kind: 'sms', to: '41999998888', text: '<script>alert(1)</script>', sentAt: '' }],
      '"><img src=x>',
    );
    assert.ok(!page.includes('<script>alert'));
    assert.ok(!page.includes('<img src=x>'));
    assert.ok(page.includes(escapeHtml('<script>alert(1)</script>')));
  });
});
