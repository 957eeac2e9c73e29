/*
 * Checks how the backend places a caller and what that decides. A table of hand-built requests
 * goes straight to clientAddressOf, while the master key and outbox tests make real HTTP calls to
 * a backend that trusts one proxy hop. Those calls come from this machine, so proxy headers alone
 * separate the accepted ones from the refused. The last test uses a second backend in production
 * mode, started at load and shared through one stored promise.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Request } from 'express';
import { UNPLACED_CALLER, clientAddressOf } from '../src/clientAddress.ts';
import { DEV_MASTER_KEY, readSettings } from '../src/settings.ts';
import { startChildBackend, type ChildBackend } from './childBackend.ts';
import { makeDataDir, originOf, ownTestBackend, removeDataDir } from './helpers.ts';

// As advised behind one proxy: the last hop's X-Forwarded-For names the client.
const backend = ownTestBackend({ trustProxy: 1 });

// A production backend in a process of its own, started at once so that it gets ready while the
// other tests run.
const productionDataDir = makeDataDir();
let production: Promise<ChildBackend> | undefined;
/**
 * The promise itself is stored, so the call at load and the later one in the test share a single
 * child process. A failed start is kept as well: later calls get the same rejection, not a new
 * attempt.
 */
const productionBackend = () =>
  (production ??= startChildBackend({ NODE_ENV: 'production', DATA_DIR: productionDataDir }));
// Handles an early rejection, which would otherwise count as unhandled while no test is waiting
// yet. The stored promise still rejects, so the test that awaits it reports the failure.
void productionBackend().catch(() => undefined);
after(async () => {
  // Waits for the start to settle before stopping, even if no test asked for the child. A failed
  // start yields undefined, and the stop is skipped. The data directory goes last because the
  // child was started on it.
  await (await production?.catch(() => undefined))?.stop();
  removeDataDir(productionDataDir);
});

describe('the address a caller is judged and counted by', () => {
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
      // Only these three fields exist on the fake request, and the cast hides that from the type
      // checker. Header names are lower case, as Node delivers them.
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
 * Returns the status instead of throwing, so refusals can be asserted too. The body is parsed in
 * either case, so a refusal must also be JSON.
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
    // A lower bound, so further users do not break the test; a missing list counts as empty and
    // fails here.
    assert.ok((answer.body.results ?? []).length >= 3);
  });

  const proxied: [label: string, headers: Record<string, string>][] = [
    ['with a forged X-Forwarded-For: 127.0.0.1', { 'X-Forwarded-For': '127.0.0.1' }],
    ['through a proxy, for a remote client', { 'X-Forwarded-For': '198.51.100.4' }],
    ['with a forged X-Forwarded-For: ::1', { 'X-Forwarded-For': '::1' }],
    ['through a proxy that sends Forwarded', { Forwarded: 'for=127.0.0.1' }],
  ];
  for (const [label, headers] of proxied) {
    it(`is refused ${label}`, async () => {
      const answer = await listUsers({ ...headers, 'X-Parse-Master-Key': DEV_MASTER_KEY });
      assert.equal(answer.status, 403);
      assert.equal(answer.body.results, undefined);
    });
  }

  // The key travels inside a JSON body labelled text/plain, with no key header, so a check of
  // headers alone would miss it.
  it('is refused in the body of a request sent as text, through a proxy', async () => {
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

describe('the outbox', () => {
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

  it('is served only in development mode', () => {
    // Undefined stands for an unset NODE_ENV, which counts as development; staging shows that a
    // name other than production can be refused too.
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
      // Expects 404, where development mode answers proxied callers with 403: here even a direct
      // local call finds no page.
      assert.equal(response.status, 404, page);
    }
    // Runs after both requests, so it covers what the child has printed up to then.
    assert.doesNotMatch(running.output(), /outbox/);
  });
});
