/*
 * Exercises a running backend over HTTP and through the Parse client, and calls the address,
 * outbox-page and settings helpers directly. Two servers take part: the one behind backend(),
 * which trusts one proxy hop, and a production child process that several suites share through
 * productionBackend(). The child is started while the file loads and stopped in the after hook, so
 * tests must not stop it or use up its request limits for each other. Many cases turn on whether a
 * caller counts as this machine, so requests go out directly, with proxy headers, or through a
 * plain TCP forwarder.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import { after, describe, it } from 'node:test';
import type { Request } from 'express';
import { getFunctionNames } from 'parse-server/lib/triggers.js';
import { UNPLACED_CALLER, clientAddressOf, isLoopbackAddress } from '../src/http/clientAddress.ts';
import { SIGNED_IN_FUNCTIONS } from '../src/cloud/session.ts';
import { escapeHtml, renderOutboxPage } from '../src/sandbox/outbox.ts';
import { SERVER_CONFIG_DEFAULTS } from '../src/database/serverConfig.ts';
import { SEEDED_USERS } from '../src/seed/users.ts';
import { DEV_MASTER_KEY, readSettings } from '../src/settings/index.ts';
import { startChildBackend, type ChildBackend } from './childBackend.ts';
import { OWN_SETTINGS } from './productionSettings.ts';
import { Parse, failure, makeDataDir, originOf, ownTestBackend, removeDataDir } from './helpers.ts';

const { driver } = SEEDED_USERS;
// As advised behind one proxy: the last hop's X-Forwarded-For names the client. An address on
// the network is named for the master key besides this machine.
const NAMED_FOR_MASTER_KEY = '198.51.100.9';
/**
 * With one trusted hop Express takes the client from X-Forwarded-For. Without it, the forwarded
 * values sent below would never reach req.ip, and the proxied master key cases would test less
 * than their labels say.
 */
const backend = ownTestBackend({
  trustProxy: 1,
  masterKeyIps: ['127.0.0.1', '::1', NAMED_FOR_MASTER_KEY],
});

/**
 * Parse Server ends an earlier session of the same user and installation at a new sign-in. A
 * random installation id keeps the tests, which share the seeded driver, from ending each other's
 * sessions.
 */
function signIn() {
  return Parse.User.logIn(driver.email, driver.password, { installationId: randomUUID() });
}

describe('server configuration', () => {
  it('gives clients every key the app reads', async () => {
    const config = await Parse.Config.get();
    // The defaults drive the loop, so a key added to them is covered without a change here. The
    // key is also the assertion message and names the value that differs.
    for (const [key, value] of Object.entries(SERVER_CONFIG_DEFAULTS)) {
      assert.deepEqual(config.get(key), value, key);
    }
  });

  it('cannot be changed without the master key', async () => {
    // A bare request carries the application id and nothing else, so no session or key held by the
    // client library can influence the answer.
    const response = await fetch(`${backend().url}/config`, {
      method: 'PUT',
      headers: { 'X-Parse-Application-Id': backend().appId, 'Content-Type': 'application/json' },
      body: JSON.stringify({ params: { minValuePurchase: 0 } }),
    });
    assert.equal(response.status, 403);
    // Reading the value back shows that the refused write changed nothing: 10 is still there, not
    // the 0 that was sent.
    assert.equal((await Parse.Config.get()).get('minValuePurchase'), 10);
  });
});

describe('sessions seen by cloud functions', () => {
  /** Sign-in help, called before there is a session (README: Functions without a session). */
  const WITHOUT_SESSION = ['findAssociatedEmail', 'SMSresetPassword', 'EmailResetPassword'];

  it('defines every function but the sign-in help for signed-in callers only', () => {
    // The names come from Parse Server's registry in memory, so the backend has to run in this
    // process. Both sides are sorted because the order of registration does not matter. A function
    // defined without being put in either list fails here, which forces a decision about its
    // session.
    const defined = getFunctionNames(backend().appId).sort();
    assert.deepEqual(defined, [...SIGNED_IN_FUNCTIONS, ...WITHOUT_SESSION].sort());
  });

  it('answers SESSION_MISSING to an anonymous call of each signed-in function', async () => {
    // An empty set would let the loop pass without a single call.
    assert.ok(SIGNED_IN_FUNCTIONS.size > 0);
    for (const name of SIGNED_IN_FUNCTIONS) {
      const error = await failure(Parse.Cloud.run(name, {}));
      assert.equal(error.code, Parse.Error.SESSION_MISSING, name);
    }
  });

  it('refuses a call without a session with code 206', async () => {
    const error = await failure(Parse.Cloud.run('sendRequestAccountDeletionMail'));
    assert.equal(error.code, Parse.Error.SESSION_MISSING);
  });

  it('refuses a destroyed session with code 209', async () => {
    const user = await signIn();
    const sessionToken = user.getSessionToken() as string;
    // Logging out over REST leaves the token in hand, so the next call can present a token whose
    // session is gone. That must give a different code from presenting no token at all.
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
    // The recipient is sent in upper case while the message is expected under the address as
    // seeded, so the filter has to ignore letter case.
    const response = await fetch(
      `${originOf(backend())}/outbox?to=${encodeURIComponent(driver.email.toUpperCase())}`,
    );
    const messages = (await response.json()) as { kind: string; to: string; subject: string }[];
    // Other messages to the driver may already be there. Index 0 is the one just sent only because
    // the outbox lists the newest first.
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

  // The less obvious rows are the mapped address in hex, where 7f00:1 spells the same four octets
  // as the dotted loopback form (7f is 127), a look-alike with an extra leading digit, and an
  // octet of 999, which is no address. Node reports undefined for a socket that is already closed,
  // and that must not count as local.
  const addresses: [address: string | undefined, loopback: boolean][] = [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.0.10', false],
    ['::ffff:10.0.0.2', false],
    ['1127.0.0.1', false],
    ['127.999.0.1', false],
    ['::ffff:7f00:1', true],
    ['0:0:0:0:0:0:0:1', true],
    [undefined, false],
  ];
  // The loop runs while the suite is being defined, so each address becomes a test with a name of
  // its own.
  for (const [address, loopback] of addresses) {
    it(`${loopback ? 'serves' : 'refuses'} a reader at ${address}`, () => {
      assert.equal(isLoopbackAddress(address), loopback);
    });
  }

  it('shows message texts as text, never as markup', () => {
    // Markup is tried in both inputs: the message text, and the second argument, whose leading
    // quote and bracket would break out of an attribute value.
    const page = renderOutboxPage(
      [{ id: '1', kind: 'sms', to: '41999998888', text: '<script>alert(1)</script>', sentAt: '' }],
      '"><img src=x>',
    );
    assert.ok(!page.includes('<script>alert'));
    assert.ok(!page.includes('<img src=x>'));
    // The escaped text must still be on the page, so dropping the message would not pass.
    assert.ok(page.includes(escapeHtml('<script>alert(1)</script>')));
  });
});

// A production backend in a process of its own, started at once so that it gets ready while the
// other tests run.
const productionDataDir = makeDataDir();
/**
 * Used both for the child's limit and for the number of calls made against it, so the two cannot
 * drift apart. It is small so that the limit is soon reached.
 */
const PRODUCTION_LOOK_UPS = 3;
let production: Promise<ChildBackend> | undefined;
/**
 * The promise is stored before it settles, so callers that overlap share one child process. A
 * failed start is shared as well: each test that awaits it sees the same rejection, and no second
 * start is tried.
 */
const productionBackend = () =>
  (production ??= startChildBackend({
    NODE_ENV: 'production',
    DATA_DIR: productionDataDir,
    ...OWN_SETTINGS,
    PUBLIC_FUNCTION_LIMITS: `findAssociatedEmail=${PRODUCTION_LOOK_UPS}/600`,
  }));
// Handles the rejection of an early failed start, which Node would otherwise report as unhandled
// before a test awaits it. The stored promise keeps its rejection for the tests.
void productionBackend().catch(() => undefined);
after(async () => {
  // Waits for the start to finish before stopping, so a child still starting is not left behind. A
  // failed start becomes undefined and the stop is skipped. The directory goes last, once the
  // process no longer uses it.
  await (await production?.catch(() => undefined))?.stop();
  removeDataDir(productionDataDir);
});

describe('the address a caller is judged and counted by', () => {
  // Each row gives the socket's peer, the headers, the address Express derived and the expected
  // result. A remote peer is judged by its own address even if Express was led to a local one. A
  // local peer with a proxy header but no remote client from Express becomes UNPLACED_CALLER. IPv6
  // is cut to its first four groups in lower case with the zeros written out, so 2001:DB8::5 gives
  // the groups 2001, db8, 0 and 0.
  const cases: [
    label: string,
    socket: string,
    headers: Record<string, string>,
    expressIp: string,
    expected: string,
  ][] = [
    ['a direct local call', '127.0.0.1', {}, '127.0.0.1', '127.0.0.1'],
    [
      'a direct local call on a dual-stack socket',
      '::ffff:127.0.0.1',
      {},
      '::ffff:127.0.0.1',
      '127.0.0.1',
    ],
    [
      'a remote caller forging X-Forwarded-For: 127.0.0.1 past a trusted hop count',
      '203.0.113.9',
      { 'x-forwarded-for': '127.0.0.1' },
      '127.0.0.1',
      '203.0.113.9',
    ],
    [
      'a client behind a trusted proxy on this machine',
      '127.0.0.1',
      { 'x-forwarded-for': '198.51.100.4' },
      '198.51.100.4',
      '198.51.100.4',
    ],
    [
      'a client behind a proxy on this machine claiming to be local',
      '127.0.0.1',
      { 'x-forwarded-for': '127.0.0.1' },
      '127.0.0.1',
      UNPLACED_CALLER,
    ],
    [
      'a client behind a proxy on this machine that is not trusted',
      '127.0.0.1',
      { 'x-forwarded-for': '198.51.100.4' },
      '127.0.0.1',
      UNPLACED_CALLER,
    ],
    [
      'a proxy that only sends Forwarded',
      '::1',
      { forwarded: 'for=198.51.100.4' },
      '::1',
      UNPLACED_CALLER,
    ],
    [
      'a proxy that only sends X-Real-IP',
      '::1',
      { 'x-real-ip': '198.51.100.4' },
      '::1',
      UNPLACED_CALLER,
    ],
    [
      'an IPv4 caller on a dual-stack socket',
      '::ffff:198.51.100.4',
      {},
      '::ffff:198.51.100.4',
      '198.51.100.4',
    ],
    [
      'an IPv6 caller, by its /64',
      '2001:db8:a:b:1:2:3:4',
      {},
      '2001:db8:a:b:1:2:3:4',
      '2001:db8:a:b::',
    ],
    ['an IPv6 caller written short', '2001:DB8::5', {}, '2001:DB8::5', '2001:db8:0:0::'],
    [
      'an IPv6 caller with an IPv4 tail',
      '64:ff9b::198.51.100.4',
      {},
      '64:ff9b::198.51.100.4',
      '64:ff9b:0:0::',
    ],
    ['an IPv6 link-local caller with a zone', 'fe80::1%eth0', {}, 'fe80::1%eth0', 'fe80:0:0:0::'],
  ];
  for (const [label, socket, headers, expressIp, expected] of cases) {
    it(label, () => {
      // Express's result is handed in instead of computed, so a row can state any outcome of the
      // trust setting without a server. The cast hides that just these three fields exist: if
      // clientAddressOf starts reading another one, it has to be added here.
      const req = {
        socket: { remoteAddress: socket },
        headers,
        ip: expressIp,
      } as unknown as Request;
      assert.equal(clientAddressOf(req), expected);
    });
  }
});

/**
 * Asks for the user list as a direct call from this machine, unless the given headers say
 * otherwise. The results are optional in the type because a refusal has none.
 */
async function listUsers(headers: Record<string, string>) {
  const response = await fetch(`${backend().url}/users`, {
    headers: { 'X-Parse-Application-Id': backend().appId, ...headers },
  });
  return { status: response.status, body: (await response.json()) as { results?: unknown[] } };
}

describe('the master key', () => {
  it('lists every user for a direct call from this machine', async () => {
    const answer = await listUsers({ 'X-Parse-Master-Key': DEV_MASTER_KEY });
    assert.equal(answer.status, 200);
    // A lower bound, so that further accounts in this backend do not break the test.
    assert.ok((answer.body.results ?? []).length >= 3);
  });

  // The requests all come from this machine, and the header alone must cost them the key. The last
  // row is the strictest: the client it names is listed in masterKeyIps, and the answer is still
  // 403.
  const proxied: [label: string, headers: Record<string, string>][] = [
    ['with a forged X-Forwarded-For: 127.0.0.1', { 'X-Forwarded-For': '127.0.0.1' }],
    ['through a proxy, for a remote client', { 'X-Forwarded-For': '198.51.100.4' }],
    ['with a forged X-Forwarded-For: ::1', { 'X-Forwarded-For': '::1' }],
    ['through a proxy that sends Forwarded', { Forwarded: 'for=127.0.0.1' }],
    [
      'through a proxy, for a client named in MASTER_KEY_IPS',
      { 'X-Forwarded-For': NAMED_FOR_MASTER_KEY },
    ],
  ];
  for (const [label, headers] of proxied) {
    it(`is refused ${label}`, async () => {
      const answer = await listUsers({ ...headers, 'X-Parse-Master-Key': DEV_MASTER_KEY });
      assert.equal(answer.status, 403);
      assert.equal(answer.body.results, undefined);
    });
  }

  it('is refused in the body of a request sent as text, through a proxy', async () => {
    // Parse Server also reads the method, application id and keys from underscore fields of a text
    // body. A check that looked at the key header alone would not notice this one, and the POST
    // would run as a query for users.
    const response = await fetch(`${backend().url}/classes/_User`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', 'X-Forwarded-For': '127.0.0.1' },
      body: JSON.stringify({
        _method: 'GET',
        _ApplicationId: backend().appId,
        _MasterKey: DEV_MASTER_KEY,
      }),
    });
    assert.equal(response.status, 403);
  });
});

describe('production mode', () => {
  const { APP_ID, MASTER_KEY, CARD_PRIVATE_KEY } = OWN_SETTINGS;
  // Each row lists the settings the refusal must name. The development master key and a short one
  // count as not set, so only MASTER_KEY is named for them.
  const missing: [label: string, env: Record<string, string>, named: string[]][] = [
    ['nothing set', {}, ['APP_ID', 'MASTER_KEY', 'CARD_PRIVATE_KEY']],
    [
      "the repository's master key",
      { APP_ID, MASTER_KEY: DEV_MASTER_KEY, CARD_PRIVATE_KEY },
      ['MASTER_KEY'],
    ],
    ['a short master key', { APP_ID, MASTER_KEY: 'curta', CARD_PRIVATE_KEY }, ['MASTER_KEY']],
    ['no card key', { APP_ID, MASTER_KEY }, ['CARD_PRIVATE_KEY']],
  ];
  for (const [label, env, named] of missing) {
    it(`refuses to start with ${label}, naming what is missing`, async () => {
      const dataDir = makeDataDir();
      try {
        // Both handlers are given to a single then on purpose. The second sees only a failed
        // start; in a later catch it would also receive the assert.fail of the first and turn it
        // into a refusal message. A child that does start is stopped before the test fails.
        const refused = await startChildBackend({
          NODE_ENV: 'production',
          DATA_DIR: dataDir,
          ...env,
        }).then(
          async (started) => {
            await started.stop();
            return assert.fail('it started');
          },
          (error: Error) => error.message,
        );
        // Checked in both directions: with a short master key the message must contain "MASTER_KEY
        // (" but neither "APP_ID (" nor "CARD_PRIVATE_KEY (". The bracket tells an entry of the
        // list from a mere mention of the name.
        for (const setting of ['APP_ID', 'MASTER_KEY', 'CARD_PRIVATE_KEY']) {
          assert.equal(refused.includes(`${setting} (`), named.includes(setting), setting);
        }
        assert.doesNotMatch(refused, /\n\s+at /, 'no stack trace');
      } finally {
        removeDataDir(dataDir);
      }
    });
  }

  it('seeds no sample account, and decides no card by its number', async () => {
    const running = await productionBackend();
    // This local constant hides the signIn helper above, which talks to the other backend.
    const signIn = await fetch(`${running.url}/login`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': APP_ID, 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: driver.email, password: driver.password }),
    });
    // Parse Server gives this code for a wrong password as well as for an unknown user, so the
    // output is checked for seeding too.
    assert.equal(((await signIn.json()) as { code?: number }).code, Parse.Error.OBJECT_NOT_FOUND);
    assert.doesNotMatch(running.output(), /seeded/);
    // The card sandbox is on by default outside production. In production it takes an explicit
    // CARD_SANDBOX.
    assert.equal(readSettings({ NODE_ENV: 'production' }).cardSandbox, false);
    assert.equal(readSettings({ NODE_ENV: 'production', CARD_SANDBOX: 'true' }).cardSandbox, true);
    assert.equal(readSettings({}).cardSandbox, true);
  });

  it('honours the master key from no address unless MASTER_KEY_IPS names it', () => {
    // Covers the defaults and the explicit values of both settings. The address list is split at
    // commas and trimmed, and "none" gives an empty list. Loopback is counted by default in
    // production only, and COUNT_LOOPBACK overrides that in either mode.
    const cases: [env: Record<string, string>, ips: string[], countLoopback: boolean][] = [
      [{}, ['127.0.0.1', '::1'], false],
      [{ NODE_ENV: 'production' }, [], true],
      [
        { NODE_ENV: 'production', MASTER_KEY_IPS: '10.0.0.5, 10.1.0.0/16' },
        ['10.0.0.5', '10.1.0.0/16'],
        true,
      ],
      [{ MASTER_KEY_IPS: 'none', COUNT_LOOPBACK: 'true' }, [], true],
      [{ NODE_ENV: 'production', COUNT_LOOPBACK: 'false' }, [], false],
    ];
    for (const [env, ips, countLoopback] of cases) {
      const settings = readSettings(env);
      assert.deepEqual([settings.masterKeyIps, settings.countLoopback], [ips, countLoopback]);
    }
    // A value that is neither true nor false stops the reading of the settings, and the error
    // names the setting.
    assert.throws(() => readSettings({ COUNT_LOOPBACK: 'yes' }), /COUNT_LOOPBACK/);
  });

  it('behind a plain forwarder on this machine, refuses the master key and counts every caller', async () => {
    const running = await productionBackend();
    // Through this forwarder a request reaches the backend from loopback without any proxy header,
    // just like a direct local call. Production therefore cannot tell the two apart and has to
    // refuse the master key to both.
    const forwarder = await plainForwarderTo(new URL(running.origin).port);
    try {
      for (const origin of [running.origin, forwarder.origin]) {
        const master = await fetch(`${origin}/parse/users`, {
          headers: { 'X-Parse-Application-Id': APP_ID, 'X-Parse-Master-Key': MASTER_KEY },
        });
        assert.equal(master.status, 403, origin);
      }
      const statuses: number[] = [];
      // The bound is inclusive, so one call more than the limit is made: with 3 look-ups allowed,
      // calls 1 to 3 answer 200 and the fourth 429. The calls run one after another to keep that
      // order. Another test that called findAssociatedEmail on the shared child from this machine
      // could use up the allowance.
      for (let call = 0; call <= PRODUCTION_LOOK_UPS; call++) {
        const answer = await fetch(`${forwarder.origin}/parse/functions/findAssociatedEmail`, {
          method: 'POST',
          headers: { 'X-Parse-Application-Id': APP_ID, 'Content-Type': 'application/json' },
          body: JSON.stringify({ cpf: '12345678909' }),
        });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [...Array(PRODUCTION_LOOK_UPS).fill(200), 429]);
    } finally {
      await forwarder.close();
    }
  });

  it('answers without naming its framework, and has no store purchase route', async () => {
    const running = await productionBackend();
    const headers = { 'X-Parse-Application-Id': APP_ID, 'Content-Type': 'application/json' };
    // The requests end in different places: a health check, the Parse API, an unknown function, a
    // purchase route and an unknown path outside the mount. The header must be absent from error
    // answers too.
    const answers = await Promise.all([
      fetch(`${running.url}/health`),
      fetch(`${running.url}/config`, { headers }),
      fetch(`${running.url}/functions/naoexiste`, { method: 'POST', headers, body: '{}' }),
      fetch(`${running.url}/validate_purchase`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ productIdentifier: 'credito', receipt: 'x' }),
      }),
      fetch(`${running.origin}/naoexiste`),
    ]);
    // Headers.get gives null for an absent header. Comparing whole lists shows in a failure which
    // request carried it.
    assert.deepEqual(
      answers.map((answer) => answer.headers.get('x-powered-by')),
      answers.map(() => null),
    );
    // Promise.all keeps the order of the requests, so index 3 is validate_purchase. A request
    // inserted before it would shift the index.
    assert.equal(answers[3]!.status, 404);
  });
});

/** A TCP forwarder on this machine to `port`, adding nothing to what passes (no proxy header). */
async function plainForwarderTo(port: string) {
  // Every client connection gets an upstream connection of its own, and the bytes are piped both
  // ways unread.
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), '127.0.0.1');
    client.pipe(upstream).pipe(client);
    // pipe does not pass errors on, so a failure at either end closes both sockets. Without the
    // listeners, a socket error would be thrown as an uncaught exception in the test process.
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback runs once the open connections have ended, not just when new ones are
        // turned away.
        server.close(() => resolve());
      }),
  };
}

describe('the outbox', () => {
  // The requests differ only in their headers. A single proxy header, Via included, is enough to
  // turn 200 into 403.
  const readers: [label: string, headers: Record<string, string>, status: number][] = [
    ['a direct call from this machine', {}, 200],
    ['a forged X-Forwarded-For: 127.0.0.1', { 'X-Forwarded-For': '127.0.0.1' }, 403],
    ['a remote client through a proxy', { 'X-Forwarded-For': '198.51.100.4' }, 403],
    ['a proxy that sends Forwarded', { Forwarded: 'for=127.0.0.1' }, 403],
    ['a proxy that sends Via', { Via: '1.1 proxy' }, 403],
  ];
  for (const [label, headers, status] of readers) {
    it(`answers ${status} to ${label}`, async () => {
      for (const page of ['/outbox', '/outbox.html']) {
        const response = await fetch(`${originOf(backend())}${page}`, { headers });
        assert.equal(response.status, status, page);
      }
    });
  }

  // A page of another site whose name resolves to 127.0.0.1 (DNS rebinding) calls from here.
  const hosts: [host: string, served: boolean][] = [
    ['localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['evil.example', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io', false],
  ];
  // The host must match a local name as a whole: names that merely begin with localhost or the
  // loopback address are refused.
  for (const [host, served] of hosts) {
    it(`${served ? 'serves' : 'refuses'} the development pages under Host ${host}`, async () => {
      const { port } = new URL(originOf(backend()));
      const statusOf = (method: string, path: string) =>
        new Promise<number>((resolve, reject) => {
          // Connects to this machine whatever the Host header says, as a browser does after such a
          // name has been resolved.
          const request = http.request(
            { host: '127.0.0.1', port, path, method, headers: { Host: `${host}:${port}` } },
            (response) => {
              // The body is not needed, but it has to be drained for the socket to be released.
              response.resume();
              resolve(response.statusCode ?? 0);
            },
          );
          request.on('error', reject).end();
        });
      for (const page of ['/outbox', '/outbox.html']) {
        assert.equal(await statusOf('GET', page), served ? 200 : 403, page);
      }
      // No such order exists, so a served host may answer with any status but 403. Only the
      // refusal is pinned down.
      const settle = await statusOf('POST', '/dev/pix/settle/NOSUCHORDER');
      assert.equal(settle === 403, !served, `settlement answered ${settle}`);
    });
  }

  it('is served only in development mode', () => {
    // An unknown mode such as staging does not count as development, so it is not enough for a
    // mode to differ from production.
    const modes: [nodeEnv: string | undefined, development: boolean][] = [
      [undefined, true],
      ['development', true],
      ['test', true],
      ['production', false],
      ['staging', false],
    ];
    for (const [nodeEnv, development] of modes) {
      assert.equal(readSettings({ NODE_ENV: nodeEnv }).development, development, nodeEnv);
    }
  });

  it('does not exist under a production setting, not even for this machine', async () => {
    const running = await productionBackend();
    for (const page of ['/outbox', '/outbox.html']) {
      const response = await fetch(`${running.origin}${page}`);
      // The status is 404, not the 403 given to a refused reader: in production these pages have
      // no route at all.
      assert.equal(response.status, 404, page);
    }
    assert.doesNotMatch(running.output(), /outbox/);
  });
});
