/*
 * Checks the sign-in limits by posting to the login route of a backend whose limits are set low.
 * Wrong passwords are counted per account and attempts per client address, which signInFrom states
 * in X-Forwarded-For. One counter could trip in a test of the other, so each test makes its own
 * accounts, and the account tests use a new address for each attempt.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { MASTER, serverParse } from '../src/parse.ts';
import { DEFAULT_SIGN_IN_LIMITS, RATE_LIMITED_MESSAGE } from '../src/settings.ts';
import { Parse, originOf, ownTestBackend } from './helpers.ts';

/** Small limits, so that they trip quickly. */
const WRONG_PASSWORDS = 3;
const PER_ADDRESS = 4;

const backend = ownTestBackend({
  // Tests tell the client address with X-Forwarded-For: Parse Server never counts 127.0.0.1.
  trustProxy: 'loopback',
  signInLimits: {
    ...DEFAULT_SIGN_IN_LIMITS,
    wrongPasswordsPerAccount: WRONG_PASSWORDS,
    perAddress: { requestCount: PER_ADDRESS, requestTimeWindow: 60_000 },
  },
});

const PASSWORD = 'senha-certa-1';

/** An account of one test's own. */
async function newAccount(fields: Record<string, string> = {}): Promise<string> {
  // Saving with the master key on the server side involves no login request, so a new account
  // starts with nothing counted against it or an address.
  const ServerParse = serverParse();
  const email = `entrada.${randomUUID().slice(0, 8)}@teste.dev`;
  const user = new ServerParse.User();
  user.set({ username: email, email, password: PASSWORD, name: 'Teste Entrada', ...fields });
  await user.save(null, MASTER);
  return email;
}

/**
 * Fills the last octet, so the addresses stay valid for up to 255 calls.
 */
let spareAddress = 0;
/** A client address that no other sign-in of this file uses. */
const freshAddress = () => `203.0.113.${++spareAddress}`;

async function signInFrom(address: string, username: string, password = PASSWORD) {
  const response = await fetch(`${backend().url}/login`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': backend().appId,
      'Content-Type': 'application/json',
      'X-Forwarded-For': address,
    },
    body: JSON.stringify({ username, password }),
  });
  const body = (await response.json()) as { sessionToken?: string; code?: number; error?: string };
  return { status: response.status, body };
}

/**
 * Compared as a whole answer, so a right and a wrong password must look the same once the limit is
 * reached, and no session token may come along.
 */
const LIMITED = { status: 429, body: { code: 100, error: RATE_LIMITED_MESSAGE } };

describe('sign-in per account', () => {
  it(`refuses even the right password after ${WRONG_PASSWORDS} wrong ones, from anywhere`, async () => {
    const email = await newAccount();
    // Three addresses send one wrong password each and get code 101. The next attempt is refused
    // although its password is right.
    for (let i = 0; i < WRONG_PASSWORDS; i++) {
      const wrong = await signInFrom(freshAddress(), email, `errada-${i}`);
      assert.equal(wrong.body.code, 101, `wrong password ${i + 1}`);
    }
    assert.deepEqual(await signInFrom(freshAddress(), email), LIMITED);
    assert.deepEqual(await signInFrom(freshAddress(), email, 'errada-de-novo'), LIMITED);
  });

  it('signs in at once with a new password asked for by SMS', async () => {
    const phone = '41944443333';
    const email = await newAccount({ cpf: '86288366757', phone });
    // The inclusive bound makes four attempts, one past the limit, so the account is already
    // locked when the right password is tried.
    for (let i = 0; i <= WRONG_PASSWORDS; i++) await signInFrom(freshAddress(), email, 'errada');
    assert.deepEqual(await signInFrom(freshAddress(), email), LIMITED);
    await Parse.Cloud.run('SMSresetPassword', { cpf: '86288366757' });
    const outbox = await fetch(`${originOf(backend())}/outbox?to=${phone}&limit=1`);
    const [sms] = (await outbox.json()) as { text: string }[];
    const password = /senha é (\w+)/.exec(sms?.text ?? '')?.[1] ?? '';
    // The new password works straight after the refusal, so resetting it has to lift the account's
    // lock.
    assert.equal((await signInFrom(freshAddress(), email, password)).status, 200);
  });

  it('leaves the other accounts alone', async () => {
    const locked = await newAccount();
    const other = await newAccount();
    const address = freshAddress();
    for (let i = 0; i <= WRONG_PASSWORDS; i++) await signInFrom(freshAddress(), locked, 'errada');
    const answer = await signInFrom(address, other);
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.sessionToken, 'string');
  });
});

describe('sign-in per address', () => {
  const cases: [label: string, counted: string, sameLimit: string, otherLimit: string][] = [
    ['an IPv4 address', '198.51.100.20', '198.51.100.20', '198.51.100.21'],
    [
      'an IPv6 /64 network',
      '2001:db8:1:2::1',
      '2001:db8:1:2:ffff:ffff:ffff:fffe',
      '2001:db8:1:3::1',
    ],
  ];
  // The password is right each time, so only the address counter can refuse. The two IPv6
  // addresses that share a limit agree in their first four groups; the other one differs in the
  // fourth.
  for (const [label, counted, sameLimit, otherLimit] of cases) {
    it(`answers 429 after ${PER_ADDRESS} attempts from ${label}, not to others`, async () => {
      const email = await newAccount();
      for (let i = 0; i < PER_ADDRESS; i++) {
        assert.equal((await signInFrom(counted, email)).status, 200, `attempt ${i + 1}`);
      }
      assert.deepEqual(await signInFrom(sameLimit, email), LIMITED);
      assert.equal((await signInFrom(otherLimit, email)).status, 200);
    });
  }
});
