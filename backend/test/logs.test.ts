import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_LOGGED_TEXT, REDACTED, redact } from '../src/parse/logRedaction.ts';
import type { OutboxMessage } from '../src/sandbox/outbox.ts';
import { DEV_APP_ID } from '../src/settings/index.ts';
import { SEEDED_USERS } from '../src/seed/users.ts';
import { startChildBackend, type ChildBackend } from './childBackend.ts';
import { makeDataDir, removeDataDir } from './helpers.ts';
import { card, encryptCard } from './parkingFixtures.ts';

const { driver, company } = SEEDED_USERS;

/**
 * The backend in a process of its own at its most talkative log level, working in a folder of
 * its own (where Parse Server would put ./logs): what it writes to its console and to any log
 * file must hold no card text, password, session or validation code.
 */
let backend: ChildBackend;
const workDir = makeDataDir();
const dataDir = makeDataDir();

async function rest(path: string, body: unknown, sessionToken?: string) {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': DEV_APP_ID,
      'Content-Type': 'application/json',
      ...(sessionToken ? { 'X-Parse-Session-Token': sessionToken } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function signIn(username: string, password: string): Promise<string> {
  const answer = await rest('/login', { username, password });
  assert.equal(typeof answer.sessionToken, 'string', JSON.stringify(answer));
  return answer.sessionToken as string;
}

async function latestTextTo(to: string): Promise<string> {
  const response = await fetch(`${backend.origin}/outbox?to=${encodeURIComponent(to)}&limit=1`);
  return ((await response.json()) as OutboxMessage[])[0]?.text ?? '';
}

/** Every log line written so far: the console, and the files of any log folder. */
function everythingLogged(): string {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push(fs.readFileSync(full, 'utf8'));
    }
  };
  walk(workDir);
  return [backend.output(), ...files].join('\n');
}

describe('log lines', () => {
  before(async () => {
    backend = await startChildBackend({ LOG_LEVEL: 'silly', DATA_DIR: dataDir }, workDir);
  });
  after(async () => {
    await backend?.stop();
    removeDataDir(workDir);
    removeDataDir(dataDir);
  });

  it('hold a few kB of a failing request, however large its input', async () => {
    const session = await signIn(driver.email, driver.password);
    const before = everythingLogged().length;
    const answer = await rest(
      '/functions/sendFullReceiptMail',
      { transactions: Array.from({ length: 6000 }, (_, i) => `naoexiste${i}`) },
      session,
    );
    assert.equal(answer.code, 141, JSON.stringify(answer).slice(0, 200));
    const lines = everythingLogged().slice(before).split('\n');
    const longest = Math.max(...lines.map((line) => line.length));
    assert.ok(longest < MAX_LOGGED_TEXT + 1000, `a line of ${longest} characters`);
    const grown = lines.join('\n').length;
    assert.ok(grown < 5 * MAX_LOGGED_TEXT, `${grown} characters logged`);
  });

  it('hold no card text, password, session or validation code', async () => {
    const secrets: string[] = [];
    const keep = (secret: string) => (secrets.push(secret), secret);

    const driverSession = keep(await signIn(driver.email, keep(driver.password)));
    const wrongPassword = keep('senha-errada-31415');
    assert.equal(
      (await rest('/login', { username: driver.email, password: wrongPassword })).code,
      101,
    );

    // The card paths that fail: declined, expired, unreadable, an unknown saved card.
    const declined = card('4000000000000002', { securityCode: '913' });
    const expired = card('5555555555554444', { expYear: '2020', securityCode: '827' });
    const purchases = [
      { hashedCreditCard: keep(encryptCard(declined)) },
      { hashedCreditCard: keep(encryptCard(expired)) },
      { hashedCreditCard: keep(`${'QUJD'.repeat(40)}nao-e-um-cartao`) },
      { hashedCreditCard: keep(encryptCard(card('4111111111111111'))), useHashAsCardId: true },
    ];
    for (const fields of purchases) {
      const answer = await rest(
        '/functions/acquisition',
        {
          precoTotal: 20,
          uuid: 'device-test',
          appVersion: '1.0.0',
          saveCreditCard: false,
          ...fields,
        },
        driverSession,
      );
      assert.equal(answer.code, 141, JSON.stringify(answer));
    }
    keep(declined.number);
    keep(expired.number);

    // A card payment refused with a record (the account is not validated yet).
    const companySession = keep(await signIn(company.email, keep(company.password)));
    const notValidated = await rest(
      '/functions/acquisition',
      {
        precoTotal: 20,
        uuid: 'device-test',
        appVersion: '1.0.0',
        saveCreditCard: false,
        hashedCreditCard: encryptCard(card('4111111111111111')),
      },
      companySession,
    );
    assert.equal((notValidated.error as { code?: number }).code, 403);

    // An SMS code, mistyped and then typed right.
    await rest('/functions/sendSmsCode', { androidDevice: true }, companySession);
    const code = keep(/\b(\d{4})\b/.exec(await latestTextTo(company.phone))?.[1] ?? '');
    const wrongCode = keep(String((Number(code) + 5000) % 10_000).padStart(4, '0'));
    assert.equal(
      (await rest('/functions/validateSmsCode', { code: wrongCode }, companySession)).code,
      141,
    );
    assert.equal((await rest('/functions/validateSmsCode', { code }, companySession)).result, true);

    // A sign-up and a new password by SMS.
    const signUp = await rest('/users', {
      username: 'nova.conta@borvana.dev',
      email: 'nova.conta@borvana.dev',
      password: keep('segredo-de-cadastro-2718'),
      name: 'Nova Conta',
      phone: keep('41977776666'),
      cpf: keep('39053344705'),
    });
    keep('nova.conta@borvana.dev');
    keep(signUp.sessionToken as string);
    await rest('/functions/SMSresetPassword', { cpf: '39053344705' });
    keep(/senha é (\w+)/.exec(await latestTextTo('41977776666'))?.[1] ?? 'no password sent');

    // A document number refused, and a sign-up refused for a document already taken.
    await rest('/functions/findAssociatedEmail', { cpf: keep('52998224724') });
    await rest('/users', {
      username: 'outra.conta@borvana.dev',
      password: 'x',
      phone: keep('41966665555'),
      cpf: keep(driver.cpf),
    });

    const logged = everythingLogged();
    assert.match(logged, /acquisition/, 'the failing calls are logged');
    assert.match(logged, /valide antes sua conta/, 'a refusal record is logged as text');
    assert.doesNotMatch(logged, /\[object Object\]/);
    for (const secret of secrets) {
      const bounded = new RegExp(
        `(?<![0-9A-Za-z])${secret.replace(/[^\w]/g, '\\$&')}(?![0-9A-Za-z])`,
      );
      assert.doesNotMatch(logged, bounded, `${secret.slice(0, 24)}… reached a log line`);
    }
  });
});

describe('the redaction of a log line', () => {
  const input = (json: string) =>
    `Failed running cloud function f for user u with:\n  Input: ${json}`;
  const cases: [label: string, logged: unknown, expected: unknown][] = [
    [
      'a code typed as text or as a number, an error code kept',
      `${input('{"code":"0042","n":1}')}\n  Error: {"message":"x","code":141}`,
      `${input(`{"code":"${REDACTED}","n":1}`)}\n  Error: {"message":"x","code":141}`,
    ],
    ['a numeric code in the input', input('{"code": 42}'), input(`{"code": "${REDACTED}"}`)],
    [
      'a card text cut short by truncation',
      input('{"hashedCreditCard":"QUJD... (truncated)'),
      input(`{"hashedCreditCard":"${REDACTED}"`),
    ],
    [
      'a long base64 run under any key',
      input(`{"c":"${'QUJD'.repeat(30)}=="}`),
      input(`{"c":"${REDACTED}"}`),
    ],
    [
      'request headers and a nested password',
      { headers: { 'X-Parse-Session-Token': 'r:1', host: 'h' }, body: { user: { password: 'p' } } },
      {
        headers: { 'X-Parse-Session-Token': REDACTED, host: 'h' },
        body: { user: { password: REDACTED } },
      },
    ],
    [
      'both bodies of an outbox e-mail',
      { object: { kind: 'email', text: 'Cód. 1', html: '<p>Cód. 1</p>' } },
      { object: { kind: 'email', text: REDACTED, html: REDACTED } },
    ],
    [
      "an error's numeric code kept, a parameter's code not",
      { error: { code: 141, message: 'm' }, params: { code: 1234 } },
      { error: { code: 141, message: 'm' }, params: { code: REDACTED } },
    ],
  ];
  for (const [label, logged, expected] of cases) {
    it(label, () => assert.deepEqual(redact(logged), expected));
  }

  it('writes out an error whose message is a record, without its secrets', () => {
    const error = Object.assign(new Error('x'), { code: 141 });
    Object.defineProperty(error, 'message', { value: { code: 403, token: 't' } });
    const { message, stack } = (redact({ error }) as { error: { message: string; stack: string } })
      .error;
    // As text, not "[object Object]", which is all a log line would show of a record.
    assert.deepEqual(JSON.parse(message), { code: 403, token: REDACTED });
    assert.equal(stack.split('\n')[0], `Error: ${message}`);
  });

  const personal: [label: string, logged: string][] = [
    ['a CPF in a record', input('{"cpf":"52998224725","n":1}')],
    ['a CNPJ and a phone in a record', input('{"cpf":"11222333000181","phone":"41988887777"}')],
    ['a CPF in a database error', 'Key (cpf)=(52998224725) already exists.'],
    ['a masked CPF and CNPJ in a text', 'CPF 529.982.247-25, CNPJ 11.222.333/0001-81'],
    ['a phone in a text', 'SMS para 4133334444 e 41988887777'],
  ];
  for (const [label, logged] of personal) {
    it(`leaves out ${label}`, () => {
      assert.doesNotMatch(String(redact(logged)), /\d{10}|\d{3}\.\d{3}|\d{2}\.\d{3}/);
    });
  }

  const named: [label: string, logged: unknown, secret: string][] = [
    ['an e-mail in a text', 'the receipt to Ana.Souza+recibos@borvana.dev failed', 'Ana.Souza'],
    ['an e-mail in an address', '/outbox?to=ana%40borvana.dev', 'ana%40'],
    ['an e-mail and a user name in a record', { email: 'a@b.dev', username: 'a@b.dev' }, 'a@b'],
    ['a card number in groups', 'card 4111 1111 1111 1111 declined', '1111 1111'],
    ['a card number', 'card 5555555555554444 declined', '5555555555554444'],
    ["a card's holder and code", { holder: 'ANA SOUZA', securityCode: '913' }, 'ANA'],
    ['a masked phone', 'SMS para (41) 98888-7777', '98888'],
    ['a phone with the country code', 'SMS para +55 41 988887777 e 5541988887777', '88887777'],
  ];
  for (const [label, logged, secret] of named) {
    it(`leaves out ${label}`, () => {
      assert.ok(!JSON.stringify(redact(logged)).includes(secret), JSON.stringify(redact(logged)));
    });
  }

  it('keeps instants, ids and amounts', () => {
    const logged = input('{"startDate":1766745600000,"id":"a1234567890b","price":1234567890.5}');
    assert.equal(redact(logged), logged);
  });
});
