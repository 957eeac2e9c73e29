/*
 * Drives a backend of its own, over raw HTTP and through the Parse client, to check e-mail lookup,
 * password resets, sign-in, rate limits, the account deletion request and postal codes. Helpers
 * create accounts with the master key, send requests under a chosen client address and read sent
 * messages back from the outbox, from which the tests take new passwords. The backend and its
 * counters are shared by the tests, so a test that uses up a limit takes an address or account
 * whose count is still untouched. Calls through the Parse client carry no forwarded address and
 * stay outside the per-address counts.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { newRandomPassword } from '../src/account/passwords.ts';
import type { OutboxMessage } from '../src/sandbox/outbox.ts';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { POSTAL_CODES } from '../src/sandbox/postalCodes.ts';
import { SEEDED_USERS } from '../src/seed/users.ts';
import {
  DEFAULT_PUBLIC_FUNCTION_LIMITS,
  DEFAULT_SIGN_IN_LIMITS,
  RATE_LIMITED_MESSAGE,
  readSettings,
} from '../src/settings/index.ts';
import { Parse, failure, originOf, ownTestBackend } from './helpers.ts';

const { driver, company } = SEEDED_USERS;
const PUBLIC_FUNCTIONS = ['findAssociatedEmail', 'SMSresetPassword', 'EmailResetPassword'];
/** A valid CPF that no account of this file uses. */
const UNREGISTERED_CPF = '12345678909';
/** Calls allowed per address here, small so that the limit trips quickly. */
const TEST_LIMIT = 3;

/** Wrong passwords and sign-ins per address allowed here, small so that they trip quickly. */
const WRONG_PASSWORDS = 3;
/**
 * The two limits are tripped separately. Tests of the account limit change address on each
 * attempt, and tests of the address limit send the right password, so neither uses up the other's
 * allowance.
 */
const PER_ADDRESS = 4;

/**
 * Only the count of each public function is replaced; its name and time window stay as in the
 * defaults. Calls from one address to one function therefore add up across tests within that
 * window. The sign-in window is 60,000 ms, so the attempts of an address test have to fall within
 * one minute to reach the limit.
 */
const backend = ownTestBackend({
  // Tests tell the client address with X-Forwarded-For; calls without it come from
  // 127.0.0.1, which Parse Server never counts.
  trustProxy: 'loopback',
  publicFunctionLimits: DEFAULT_PUBLIC_FUNCTION_LIMITS.map((limit) => ({
    ...limit,
    requestCount: TEST_LIMIT,
  })),
  signInLimits: {
    ...DEFAULT_SIGN_IN_LIMITS,
    wrongPasswordsPerAccount: WRONG_PASSWORDS,
    perAddress: { requestCount: PER_ADDRESS, requestTimeWindow: 60_000 },
  },
});

/**
 * A new installation ID makes each sign-in look like another device. Parse Server replaces the
 * session of the same user and installation, so a fixed ID would end the earlier session by
 * itself, and the check that a reset ends old sessions would prove nothing.
 */
function signIn(username: string, password: string) {
  return Parse.User.logIn(username, password, { installationId: randomUUID() });
}

const OLD_PASSWORD = 'senhaantiga1';

/** An account made for one test, so that changing its password disturbs no other. */
async function createAccount(fields: {
  /**
   * The check digits have to be right, because the public functions answer a validation error for
   * a number whose digits are wrong.
   */
  cpf: string;
  username: string;
  email?: string;
  phone?: string;
}) {
  const ServerParse = serverParse();
  const user = new ServerParse.User();
  // A field left out of `fields` stays unset on the account, which is how the tests get one
  // without a phone or without an e-mail.
  user.set({ name: 'Helena Prado', password: OLD_PASSWORD, ...fields });
  await user.save(null, MASTER);
  return fields;
}

/**
 * Takes the first entry of the list, so it relies on the outbox putting the newest message first.
 * An empty list gives undefined, which callers turn into an empty text so that an assertion fails
 * instead of a property access.
 */
async function latestMessageTo(to: string): Promise<OutboxMessage | undefined> {
  const response = await fetch(`${originOf(backend())}/outbox?to=${encodeURIComponent(to)}`);
  return ((await response.json()) as OutboxMessage[])[0];
}

/** A call as from the client at `clientAddress`, answered as status and JSON body. */
async function callFrom(clientAddress: string, path: string, body: unknown) {
  // Plain `fetch` lets a test set the forwarded address and the exact spelling of the path, which
  // `Parse.Cloud.run` does not. The path is appended to the Parse URL, so it starts at
  // `/functions`, `/batch` or `/login`.
  const response = await fetch(`${backend().url}${path}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': backend().appId,
      'Content-Type': 'application/json',
      'X-Forwarded-For': clientAddress,
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('findAssociatedEmail', () => {
  it('answers the e-mail of the account with a CPF or a CNPJ', async () => {
    // Both kinds of document number travel in the one parameter `cpf`.
    for (const seed of [driver, company]) {
      assert.equal(await Parse.Cloud.run('findAssociatedEmail', { cpf: seed.cpf }), seed.email);
    }
  });

  it('answers null for a valid document that nobody registered', async () => {
    assert.equal(await Parse.Cloud.run('findAssociatedEmail', { cpf: UNREGISTERED_CPF }), null);
  });

  it('follows the user changing their e-mail, which then signs in', async () => {
    const account = await createAccount({ cpf: '86288366757', username: 'helena@borvana.dev' });
    const user = await signIn(account.username, OLD_PASSWORD);
    const session = { sessionToken: user.getSessionToken() as string };
    // The token makes the save run as the user, not with the master key, so this also shows that
    // users may change these two fields themselves. The account starts without an e-mail, and both
    // fields get the new address.
    await user
      .set({ username: 'helena.prado@borvana.dev', email: 'helena.prado@borvana.dev' })
      .save(null, session);
    assert.equal(
      await Parse.Cloud.run('findAssociatedEmail', { cpf: account.cpf }),
      'helena.prado@borvana.dev',
    );
    await signIn('helena.prado@borvana.dev', OLD_PASSWORD);
    // Parse Server gives the same code for an unknown username as for a wrong password, so this is
    // how a name that no longer exists shows.
    const byOld = await failure(signIn(account.username, OLD_PASSWORD));
    assert.equal(byOld.code, Parse.Error.OBJECT_NOT_FOUND);
  });
});

describe('the public functions refuse what is not a document number', () => {
  // Each number is one step away from the valid 52998224725. For its last digit the weighted sum
  // of the first ten is 347, and 3470 mod 11 is 5, so an ending of 4 is wrong. The second case
  // adds punctuation, and the third sends the right digits as a number instead of a string.
  const invalid: [label: string, cpf: unknown][] = [
    ['wrong check digits', '52998224724'],
    ['punctuation', '529.982.247-25'],
    ['a number', 52998224725],
    ['nothing', undefined],
  ];
  for (const name of PUBLIC_FUNCTIONS) {
    it(`${name} answers a validation error for each`, async () => {
      for (const [label, cpf] of invalid) {
        // The label goes into the assertions because the cases share one test; without it a
        // failure would not tell which value was accepted.
        const error = await failure(Parse.Cloud.run(name, { cpf }));
        assert.equal(error.code, Parse.Error.VALIDATION_ERROR, label);
        assert.equal(error.message, 'Informe um CPF ou CNPJ válido.', label);
      }
    });
  }
});

describe('a new password by SMS or by e-mail', () => {
  // One row per channel, run through the same test. The SMS function answers a sentence with the
  // last four digits of the phone, 4321 for 41987654321, while the e-mail function answers plain
  // `true`. The patterns differ as well: the SMS has the password inside a sentence, the e-mail
  // has it alone on a line indented by four spaces, hence the `m` flag.
  const channels = [
    {
      name: 'SMSresetPassword',
      account: { cpf: '71428793860', username: 'rui@borvana.dev', phone: '41987654321' },
      recipient: '41987654321',
      kind: 'sms',
      answer: 'Uma nova senha foi enviada por SMS para o celular terminado em 4321.',
      password: /senha é (\w+)/,
    },
    {
      name: 'EmailResetPassword',
      account: { cpf: '98765432100', username: 'ana@borvana.dev', email: 'ana@borvana.dev' },
      recipient: 'ana@borvana.dev',
      kind: 'email',
      answer: true,
      password: /^ {4}(\w+)$/m,
    },
  ];
  for (const channel of channels) {
    it(`${channel.name} sends a password that signs in; the old one and the old sessions end`, async () => {
      await createAccount(channel.account);
      // This session has to be opened before the reset, since the last check is that the reset
      // ended it.
      const before = await signIn(channel.account.username, OLD_PASSWORD);
      const answer: unknown = await Parse.Cloud.run(channel.name, { cpf: channel.account.cpf });
      assert.deepEqual(answer, channel.answer);

      const message = await latestMessageTo(channel.recipient);
      assert.equal(message?.kind, channel.kind);
      // If the message or the password is missing this becomes an empty string, which the next
      // assertion refuses.
      const password = channel.password.exec(message?.text ?? '')?.[1] ?? '';
      assert.match(password, /^[a-z2-9]{8}$/);
      await signIn(channel.account.username, password);
      const byOld = await failure(signIn(channel.account.username, OLD_PASSWORD));
      assert.equal(byOld.code, Parse.Error.OBJECT_NOT_FOUND);
      // Asks the server who owns the old token; a session that survived the reset would answer the
      // user instead of an error.
      const oldSession = await failure(Parse.User.me(before.getSessionToken() as string));
      assert.equal(oldSession.code, Parse.Error.INVALID_SESSION_TOKEN);
    });
  }

  it('answers a message the app can show for a document nobody registered', async () => {
    for (const name of ['SMSresetPassword', 'EmailResetPassword']) {
      const error = await failure(Parse.Cloud.run(name, { cpf: UNREGISTERED_CPF }));
      assert.equal(error.code, Parse.Error.OBJECT_NOT_FOUND, name);
      assert.equal(
        error.message,
        'Não foi encontrado um usuário cadastrado com este CPF ou CNPJ.',
        name,
      );
    }
  });

  it('refuses an account without the phone or the e-mail, which keeps its password', async () => {
    // Each account lacks what its function needs but has the other channel, so the message can
    // point the user to a way that works.
    const cases = [
      {
        name: 'SMSresetPassword',
        account: {
          cpf: '39053344705',
          username: 'sem.celular@borvana.dev',
          email: 'sem.celular@borvana.dev',
        },
        message: 'Esta conta não tem um celular cadastrado. Peça a nova senha por e-mail.',
      },
      {
        name: 'EmailResetPassword',
        account: { cpf: '11144477735', username: 'semcorreio', phone: '41955554444' },
        message: 'Esta conta não tem um e-mail cadastrado. Peça a nova senha por SMS.',
      },
    ];
    for (const { name, account, message } of cases) {
      await createAccount(account);
      const error = await failure(Parse.Cloud.run(name, { cpf: account.cpf }));
      assert.equal(error.message, message, name);
      // Signing in with the old password shows that the refusal came before any change. A reset
      // that saved first and looked for the recipient afterwards would lock the user out and fail
      // here.
      await signIn(account.username, OLD_PASSWORD);
    }
  });

  it('makes passwords of eight letters and digits, easy to read, never twice the same', () => {
    // `Array.from` calls the function with an undefined value and an index, so `newRandomPassword`
    // has to work whatever arguments it receives.
    const passwords = Array.from({ length: 500 }, newRandomPassword);
    for (const password of passwords) {
      // The two lookaheads demand at least one letter and one digit. The class leaves out i, l, o,
      // 0 and 1, which are easily confused, and so allows 31 characters.
      assert.match(password, /^(?=.*[a-z])(?=.*\d)[a-hjkmnp-z2-9]{8}$/);
    }
    // Eight characters out of 31 give about 850 billion passwords. If they are drawn evenly, 500
    // of them contain a repeat about once in seven million runs, so a failure here points at the
    // generator, not at chance.
    assert.equal(new Set(passwords).size, passwords.length);
  });
});

describe('rate limits of the public functions', () => {
  PUBLIC_FUNCTIONS.forEach((name, i) => {
    it(`${name} answers 429 after ${TEST_LIMIT} calls from one address, not to others`, async () => {
      const address = `203.0.113.${i + 1}`;
      const path = `/functions/${name}`;
      for (let call = 1; call <= TEST_LIMIT; call++) {
        // Nobody has this number, so the two reset functions answer an error each time. Those
        // calls use up the limit just like successful ones.
        const { status } = await callFrom(address, path, { cpf: UNREGISTERED_CPF });
        assert.notEqual(status, 429, `call ${call}`);
      }
      const limited = await callFrom(address, path, { cpf: UNREGISTERED_CPF });
      assert.equal(limited.status, 429);
      assert.deepEqual(limited.body, {
        code: Parse.Error.CONNECTION_FAILED,
        error: RATE_LIMITED_MESSAGE,
      });
      const other = await callFrom(`198.51.100.${i + 1}`, path, { cpf: UNREGISTERED_CPF });
      assert.notEqual(other.status, 429);
    });
  });

  it('cannot be got around with an escaped name or a batch', async () => {
    const address = '203.0.113.100';
    const find = { cpf: driver.cpf };
    // Spends the whole allowance under the plain name first, so that a later spelling which got an
    // answer would have escaped the count.
    for (let call = 1; call <= TEST_LIMIT; call++) {
      await callFrom(address, '/functions/findAssociatedEmail', find);
    }
    // Paths inside a batch carry the mount path `/parse`, unlike those given to `callFrom`.
    const subRequest = (path: string) => ({ method: 'POST', path: `/parse${path}`, body: find });
    // `%45` is the letter E and `%66` is f, so once decoded these paths name the same function.
    const attempts: [label: string, path: string, body: unknown][] = [
      ['an escaped letter', '/functions/findAssociated%45mail', find],
      ['an escaped path', '/%66unctions/findAssociatedEmail', find],
      ['a batch', '/batch', { requests: [subRequest('/functions/findAssociatedEmail')] }],
      [
        'a batch with an escaped name',
        '/batch',
        { requests: [subRequest('/functions/findAssociated%45mail')] },
      ],
    ];
    for (const [label, path, body] of attempts) {
      const answer = await callFrom(address, path, body);
      assert.ok(answer.status >= 400, label);
      // The status alone is not enough: the driver's e-mail anywhere in the body would mean that
      // the function had run.
      assert.ok(!JSON.stringify(answer.body).includes(driver.email), label);
    }
  });

  // The same function, spelt as Parse Server still routes it: each spelling is counted.
  type Spelling = [label: string, send: (address: string) => Promise<unknown>];
  // Spellings with `/./` or `/x/../` are sent inside a batch because `fetch` resolves such
  // segments in a URL before sending, whereas a path in a JSON body arrives as written. `/PARSE`
  // needs its own request, since `callFrom` puts the normal Parse URL in front.
  const spellings: Spelling[] = [
    ...['/FUNCTIONS/findAssociatedEmail', '/Functions/findAssociatedEmail/'].map(
      (path): Spelling => [path, (address) => callFrom(address, path, { cpf: driver.cpf })],
    ),
    [
      '/PARSE/functions/findAssociatedEmail',
      async (address: string) => {
        const response = await fetch(`${originOf(backend())}/PARSE/functions/findAssociatedEmail`, {
          method: 'POST',
          headers: {
            'X-Parse-Application-Id': backend().appId,
            'Content-Type': 'application/json',
            'X-Forwarded-For': address,
          },
          body: JSON.stringify({ cpf: driver.cpf }),
        });
        return response.json();
      },
    ],
    ...[
      '/parse/FUNCTIONS/findAssociatedEmail',
      '/parse/functions/findAssociatedEmail/',
      '/parse/./functions/findAssociatedEmail',
      '/parse//functions/findAssociatedEmail',
      '/parse/x/../functions/findAssociatedEmail',
      '/parse../functions/findAssociatedEmail',
      '/parsefunctions/findAssociatedEmail',
    ].map((path): Spelling => [
      `${path} in a batch`,
      (address) =>
        callFrom(address, '/batch', {
          requests: [{ method: 'POST', path, body: { cpf: driver.cpf } }],
        }),
    ]),
  ];
  for (const [label, send] of spellings) {
    it(`counts ${label} as the function itself`, async () => {
      // The position in the list gives addresses .200 to .209. Labels must be unique, or two
      // spellings would share an address and its allowance.
      const address = `198.51.100.${200 + spellings.findIndex(([other]) => other === label)}`;
      const answers = [];
      // Starting at 0 with `<=` makes one call more than the limit: four calls, of which three may
      // succeed.
      for (let call = 0; call <= TEST_LIMIT; call++) answers.push(await send(address));
      // Searching the JSON text works for direct and batch answers alike. A spelling that is not
      // routed would give 0 matches and one that is not counted would give 4, so exactly 3 shows
      // that it is both routed and counted.
      const found = answers.filter((answer) => JSON.stringify(answer).includes(driver.email));
      assert.equal(found.length, TEST_LIMIT);
      assert.ok(JSON.stringify(answers.at(-1)).includes(RATE_LIMITED_MESSAGE));
    });
  }

  it('counts every sub-request of a batch, and runs none of a batch over the limit', async () => {
    const path = '/parse/functions/findAssociatedEmail';
    // Four sub-requests in a single HTTP request exceed a limit of three. The refusal replaces the
    // whole answer, so not even the first three results come back.
    const answer = await callFrom('198.51.100.230', '/batch', {
      requests: Array.from({ length: TEST_LIMIT + 1 }, () => ({
        method: 'POST',
        path,
        body: { cpf: driver.cpf },
      })),
    });
    assert.deepEqual(answer, { status: 429, body: { code: 100, error: RATE_LIMITED_MESSAGE } });
  });

  it('reads overrides from PUBLIC_FUNCTION_LIMITS and refuses malformed ones', () => {
    const { publicFunctionLimits } = readSettings({
      PUBLIC_FUNCTION_LIMITS: 'SMSresetPassword=2/30, findAssociatedEmail=100/60',
    });
    // Windows are written in seconds and kept in milliseconds, so 30 becomes 30,000. The result
    // follows the order of the defaults, not of the text, and a function that is not mentioned
    // keeps its default.
    assert.deepEqual(
      publicFunctionLimits.map((limit) => [
        limit.name,
        limit.requestCount,
        limit.requestTimeWindow,
      ]),
      [
        ['findAssociatedEmail', 100, 60_000],
        ['SMSresetPassword', 2, 30_000],
        ['EmailResetPassword', 10, 3_600_000],
      ],
    );
    // One entry for each kind of mistake: a name in the wrong case, a missing window and a count
    // of zero.
    for (const entry of ['smsResetPassword=2/30', 'SMSresetPassword=2', 'SMSresetPassword=0/60']) {
      assert.throws(() => readSettings({ PUBLIC_FUNCTION_LIMITS: entry }), /NAME=COUNT\/SECONDS/);
    }
    assert.throws(() => readSettings({ TRUST_PROXY: 'true' }), /TRUST_PROXY/);
  });
});

describe('the account deletion request', () => {
  it('keeps each value of the account on its own line, whatever the name holds', async () => {
    const account = await createAccount({
      cpf: '52344412869',
      username: 'exclusao@borvana.dev',
      email: 'exclusao@borvana.dev',
      phone: '41933332222',
    });
    const ServerParse = serverParse();
    const stored = await new ServerParse.Query(ServerParse.User)
      .equalTo('username', account.username)
      .first(MASTER);
    // The name holds a CR LF pair and a U+2028 line separator, each followed by text that looks
    // like another field of the message. It is set in a second save because `createAccount` gives
    // every account the same name.
    await stored!
      .set('name', 'Ana Lima\r\nCPF/CNPJ: 11144477735\u2028E-mail: outra@borvana.dev')
      .save(null, MASTER);
    const user = await signIn(account.username, OLD_PASSWORD);
    await Parse.Cloud.run(
      'sendRequestAccountDeletionMail',
      {},
      { sessionToken: user.getSessionToken() as string },
    );
    // The message goes to the support address, so the settings read here have to give the same one
    // as the backend uses.
    const request = await latestMessageTo(readSettings().supportEmail);
    const lines = (request?.text ?? '').split('\n');
    // A line feed left in the name would add a second `CPF/CNPJ:` line. Splitting at `\n` does not
    // cut at U+2028, but the exact text of the `Nome:` line shows that it too became a space, as
    // the CR LF pair became a single one.
    assert.deepEqual(
      lines.filter((line) => /^(Nome|CPF\/CNPJ|E-mail|Telefone):/.test(line)),
      [
        'Nome: Ana Lima CPF/CNPJ: 11144477735 E-mail: outra@borvana.dev',
        `CPF/CNPJ: ${account.cpf}`,
        `E-mail: ${account.email}`,
        `Telefone: ${account.phone}`,
      ],
    );
  });
});

describe('postal codes', () => {
  async function lookUp(cep: string) {
    const response = await fetch(`${originOf(backend())}/v1/cep/${cep}`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    // Checked on every lookup, refusals included, because a browser hides from the page an answer
    // that lacks this header, and the app could not read the error message.
    assert.equal(response.headers.get('access-control-allow-origin'), '*', cep);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it('answers a known code as Postmon does', async () => {
    assert.deepEqual(await lookUp('80010000'), {
      status: 200,
      body: {
        logradouro: 'Rua das Araucárias',
        bairro: 'Centro',
        cidade: 'Borvana',
        estado: 'PR',
        cep: '80010000',
      },
    });
  });

  it('answers every code of the sample city, with its own code, one without bairro', async () => {
    const withoutBairro: string[] = [];
    for (const cep of Object.keys(POSTAL_CODES)) {
      const { status, body } = await lookUp(cep);
      assert.equal(status, 200, cep);
      assert.equal(body.cep, cep);
      assert.equal(body.cidade, 'Borvana');
      // Tests for the key itself, so a code without a bairro has to leave the field out rather
      // than send it empty or null.
      if (!('bairro' in body)) withoutBairro.push(cep);
    }
    assert.deepEqual(withoutBairro, ['80090500']);
  });

  // Eight digits that are not in the sample are well formed but unknown, hence 404. Seven digits,
  // nine digits, a hyphen or letters are malformed, hence 400.
  const failures: [cep: string, status: number][] = [
    ['80019999', 404],
    ['8001000', 400],
    ['800100000', 400],
    ['80010-000', 400],
    ['abcdefgh', 400],
  ];
  for (const [cep, status] of failures) {
    it(`answers ${status} with a message for ${cep}`, async () => {
      const answer = await lookUp(cep);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.error, 'string');
    });
  }
});

const PASSWORD = 'senha-certa-1';

/** An account of one test's own. */
async function newAccount(fields: Record<string, string> = {}): Promise<string> {
  const ServerParse = serverParse();
  // The random part gives each call a username of its own, so the account starts with no wrong
  // passwords counted against it. An `email` or `username` passed in `fields` would override it,
  // yet the generated address would still be returned.
  const email = `entrada.${randomUUID().slice(0, 8)}@teste.dev`;
  const user = new ServerParse.User();
  user.set({ username: email, email, password: PASSWORD, name: 'Teste Entrada', ...fields });
  await user.save(null, MASTER);
  return email;
}

/**
 * Counts up from 203.0.113.1. The function tests use some of the same addresses, but for function
 * calls, not sign-ins. The last part must not pass 255.
 */
let spareAddress = 0;
/** A client address that no other sign-in of this file uses. */
const freshAddress = () => `203.0.113.${++spareAddress}`;

/**
 * Returns refusals instead of throwing, so a test can compare the whole answer. A success carries
 * `sessionToken`, a refusal `code` and `error`.
 */
async function signInFrom(address: string, username: string, password = PASSWORD, path = '/login') {
  const response = await fetch(`${backend().url}${path}`, {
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
 * Compared as a whole, so a refusal for a right password must equal one for a wrong password, with
 * no extra field to tell them apart.
 */
const LIMITED = { status: 429, body: { code: 100, error: RATE_LIMITED_MESSAGE } };

describe('sign-in per account', () => {
  it(`refuses even the right password after ${WRONG_PASSWORDS} wrong ones, from anywhere`, async () => {
    const email = await newAccount();
    // Each attempt comes from a new address, so the per-address limit cannot be what refuses the
    // next one. The first three still get 101, the normal answer to a wrong password.
    for (let i = 0; i < WRONG_PASSWORDS; i++) {
      const wrong = await signInFrom(freshAddress(), email, `errada-${i}`);
      assert.equal(wrong.body.code, 101, `wrong password ${i + 1}`);
    }
    assert.deepEqual(await signInFrom(freshAddress(), email), LIMITED);
    assert.deepEqual(await signInFrom(freshAddress(), email, 'errada-de-novo'), LIMITED);
  });

  it('signs in at once with a new password asked for by SMS', async () => {
    const phone = '41944443333';
    const email = await newAccount({ cpf: '24861357900', phone });
    // `<=` makes four attempts, one more than allowed, so the account is surely locked before the
    // reset.
    for (let i = 0; i <= WRONG_PASSWORDS; i++) await signInFrom(freshAddress(), email, 'errada');
    assert.deepEqual(await signInFrom(freshAddress(), email), LIMITED);
    // The reset has to lift the lock as well as change the password; otherwise the sign-in below
    // would still get 429.
    await Parse.Cloud.run('SMSresetPassword', { cpf: '24861357900' });
    const outbox = await fetch(`${originOf(backend())}/outbox?to=${phone}&limit=1`);
    const [sms] = (await outbox.json()) as { text: string }[];
    const password = /senha é (\w+)/.exec(sms?.text ?? '')?.[1] ?? '';
    assert.equal((await signInFrom(freshAddress(), email, password)).status, 200);
  });

  it('answers a locked account inside a batch as on its own, not as a wrong password', async () => {
    const email = await newAccount();
    for (let i = 0; i <= WRONG_PASSWORDS; i++) await signInFrom(freshAddress(), email, 'errada');
    const answer = await callFrom(freshAddress(), '/batch', {
      requests: [
        { method: 'POST', path: '/parse/login', body: { username: email, password: PASSWORD } },
      ],
    });
    // The batch itself succeeds with 200 and the refusal sits in its single entry. The cast is
    // needed because `callFrom` types the body as an object, while a batch answers an array.
    assert.deepEqual(answer, {
      status: 200,
      body: [{ error: { code: 100, error: RATE_LIMITED_MESSAGE } }] as unknown as Record<
        string,
        unknown
      >,
    });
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
  const login = (username: string, password = PASSWORD) => ({ username, password });
  // Every way of trying a password that Parse Server routes, each counted with the sign-ins.
  type Route = [label: string, path: string, body: (email: string) => unknown];
  // Each row holds a path and a function that builds its body from the e-mail. The batch rows
  // share one body with `challengeData`, because one of them goes to the challenge route.
  const routes: Route[] = [
    ['/LOGIN', '/LOGIN', login],
    ['/Login/', '/Login/', login],
    ['/verifyPassword', '/verifyPassword', login],
    ['/challenge', '/challenge', (email) => ({ ...login(email), challengeData: { x: {} } })],
    ...['/parse/./login', '/parse//LOGIN/', '/parse/a/../login', '/parse../challenge'].map(
      (path): Route => [
        `${path} in a batch`,
        '/batch',
        (email) => ({
          requests: [{ method: 'POST', path, body: { ...login(email), challengeData: {} } }],
        }),
      ],
    ),
  ];
  routes.forEach(([label, path, body], i) => {
    it(`counts ${label} with the sign-ins of its address`, async () => {
      const email = await newAccount();
      const address = `198.51.100.${100 + i}`;
      for (let attempt = 0; attempt < PER_ADDRESS; attempt++) {
        // Any status but 429 will do here, since what matters is that the attempt is counted and
        // not how the route answers it.
        const answer = await callFrom(address, path, body(email));
        assert.notEqual(answer.status, 429, `attempt ${attempt + 1}`);
      }
      // A plain sign-in with the right password is the fifth attempt. It is refused only if the
      // four before it, made by another route, went into the same count.
      assert.deepEqual(await signInFrom(address, email), LIMITED);
    });
  });

  // An IPv6 address counts by its first 64 bits, which are four groups. `2001:db8:1:2::1` and the
  // long address share `2001:db8:1:2` and so one limit, while `2001:db8:1:3::1` differs in the
  // fourth group.
  const cases: [label: string, counted: string, sameLimit: string, otherLimit: string][] = [
    ['an IPv4 address', '198.51.100.20', '198.51.100.20', '198.51.100.21'],
    [
      'an IPv6 /64 network',
      '2001:db8:1:2::1',
      '2001:db8:1:2:ffff:ffff:ffff:fffe',
      '2001:db8:1:3::1',
    ],
  ];
  for (const [label, counted, sameLimit, otherLimit] of cases) {
    it(`answers 429 after ${PER_ADDRESS} attempts from ${label}, not to others`, async () => {
      const email = await newAccount();
      for (let i = 0; i < PER_ADDRESS; i++) {
        // These sign-ins succeed, so the address limit counts attempts in general and not just
        // wrong passwords.
        assert.equal((await signInFrom(counted, email)).status, 200, `attempt ${i + 1}`);
      }
      assert.deepEqual(await signInFrom(sameLimit, email), LIMITED);
      assert.equal((await signInFrom(otherLimit, email)).status, 200);
    });
  }

  it('counts "/login/" with a trailing slash as "/login"', async () => {
    const email = await newAccount();
    const address = '198.51.100.30';
    for (let i = 0; i < PER_ADDRESS; i++) {
      // Alternates the two forms, two of each. With separate counts the fifth attempt would be
      // only the third for `/login/` and would pass; a shared count refuses it.
      const path = i % 2 ? '/login/' : '/login';
      assert.equal((await signInFrom(address, email, PASSWORD, path)).status, 200, path);
    }
    assert.deepEqual(await signInFrom(address, email, PASSWORD, '/login/'), LIMITED);
  });
});
