import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { DOCUMENT_TAKEN } from '../src/formats/documents.ts';
import { EMAIL_IN_USE, EMAIL_INVALID, PASSWORD_REQUIRED } from '../src/http/userWriteAnswers.ts';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { ownTestBackend, restCall } from './helpers.ts';
import { newAccount, newCpf } from './parkingFixtures.ts';

/**
 * A sign-up or a change of the user record refused by Parse Server itself (an e-mail taken, a
 * field missing) or by the database's unique index of the document (the loser of sign-ups with
 * one CPF at once) is answered in the app's words, with its code, whichever route the write took:
 * /users or /classes/_User, with an id or not, on its own or inside a batch.
 */

const backend = ownTestBackend();

interface Answer {
  status: number;
  /** The failure's code and text, or "ok". */
  result: { code?: unknown; error?: unknown } | 'ok';
}

const call = (
  method: string,
  route: string,
  body: unknown,
  as: { sessionToken?: string; master?: boolean } = {},
) => restCall(backend(), method, route, body, as);

const failureOf = (answer: unknown): Answer['result'] => {
  const { code, error } = (answer ?? {}) as { code?: unknown; error?: unknown };
  return { code, error };
};

/** `writes` (method, path under the mount, body) on their own at once, or as one batch. */
async function send(
  how: 'each' | 'batch',
  writes: [method: string, path: string, body: unknown][],
  as: { sessionToken?: string; master?: boolean } = {},
): Promise<Answer[]> {
  if (how === 'each') {
    const answers = await Promise.all(writes.map(([m, path, body]) => call(m, path, body, as)));
    return answers.map(({ status, body }) => ({
      status,
      result: status < 300 ? 'ok' : failureOf(body),
    }));
  }
  const mount = new URL(backend().url).pathname;
  const { status, body } = await call(
    'POST',
    '/batch',
    { requests: writes.map(([method, path, body]) => ({ method, path: `${mount}${path}`, body })) },
    as,
  );
  assert.equal(status, 200, JSON.stringify(body));
  return (body as { success?: unknown; error?: unknown }[]).map((item) => ({
    status,
    result: item.success ? 'ok' : failureOf(item.error),
  }));
}

function newUser(fields: Record<string, unknown> = {}) {
  const email = `cadastro.${randomUUID().slice(0, 8)}@borvana.dev`;
  return {
    name: 'Mesmo Documento',
    username: email,
    email,
    password: 'segredo123',
    phone: '41966665555',
    cpf: newCpf(),
    ...fields,
  };
}

const refusals = (answers: Answer[]) => answers.filter((answer) => answer.result !== 'ok');

describe('a sign-up with a CPF another sign-up takes at the same moment', () => {
  const routes: [how: 'each' | 'batch', path: string][] = [
    ['each', '/users'],
    ['each', '/classes/_User'],
    ['each', '/USERS/'],
    ['batch', '/users'],
    ['batch', '/classes/_User'],
    ['batch', '/./users'],
  ];
  for (const [how, path] of routes) {
    it(`by ${how === 'batch' ? 'a batch of ' : ''}POST ${path}: one account, the others told in Portuguese`, async () => {
      const cpf = newCpf();
      const answers = await send(
        how,
        Array.from(
          { length: 6 },
          () => ['POST', path, newUser({ cpf })] as [string, string, unknown],
        ),
      );
      assert.equal(answers.length - refusals(answers).length, 1, JSON.stringify(answers));
      for (const { status, result } of refusals(answers)) {
        assert.deepEqual(result, { code: 137, error: DOCUMENT_TAKEN });
        // A batch answers 200 with each sub-request's failure in its place.
        assert.equal(status, how === 'batch' ? 200 : 400);
      }
      const ServerParse = serverParse();
      const holders = await new ServerParse.Query(ServerParse.User)
        .equalTo('cpf', cpf)
        .find(MASTER);
      assert.equal(holders.length, 1);
    });
  }

  it('by PUT /users/:id with the master key: refused in Portuguese too', async () => {
    const [holder, other] = await Promise.all([newAccount(), newAccount()]);
    const ServerParse = serverParse();
    const cpf = (await new ServerParse.Query(ServerParse.User).get(holder.userId, MASTER)).get(
      'cpf',
    );
    for (const path of [`/users/${other.userId}`, `/classes/_User/${other.userId}`]) {
      const [answer] = await send('each', [['PUT', path, { cpf }]], { master: true });
      assert.deepEqual(answer!.result, { code: 137, error: DOCUMENT_TAKEN }, path);
    }
  });
});

describe('a write of a user that Parse Server refuses', () => {
  it('is answered in Portuguese with its code, on every route', async () => {
    const taken = await newAccount();
    const cases: [label: string, body: Record<string, unknown>, code: number, text: string][] = [
      ['an e-mail taken', { username: taken.email, email: taken.email }, 202, EMAIL_IN_USE],
      ['only the e-mail taken', { email: taken.email }, 203, EMAIL_IN_USE],
      ['a malformed e-mail', { email: 'sem-arroba' }, 125, EMAIL_INVALID],
    ];
    const me = await newAccount();
    for (const how of ['each', 'batch'] as const) {
      for (const path of ['/users', '/classes/_User']) {
        for (const [label, body, code, error] of cases) {
          const [signUp] = await send(how, [['POST', path, newUser(body)]]);
          assert.deepEqual(signUp!.result, { code, error }, `sign-up by ${how} ${path}: ${label}`);
          const [change] = await send(how, [['PUT', `${path}/${me.userId}`, body]], me);
          assert.deepEqual(change!.result, { code, error }, `change by ${how} ${path}: ${label}`);
        }
        const [noPassword] = await send(how, [['POST', path, newUser({ password: undefined })]]);
        assert.deepEqual(noPassword!.result, { code: 201, error: PASSWORD_REQUIRED }, path);
      }
    }
  });

  it('tells the losers of one new e-mail taken by several accounts at once in Portuguese', async () => {
    const accounts = await Promise.all(Array.from({ length: 5 }, () => newAccount()));
    const email = `disputado.${randomUUID().slice(0, 8)}@borvana.dev`;
    const answers = await Promise.all(
      accounts.map((account) =>
        send('each', [['PUT', `/users/${account.userId}`, { username: email, email }]], account),
      ),
    );
    const results = answers.flat();
    assert.equal(results.length - refusals(results).length, 1, JSON.stringify(results));
    for (const { result } of refusals(results)) {
      // Refused by the unique index, or by Parse Server's check of the user name or of the
      // e-mail when the winner was faster: the e-mail taken, in Portuguese, in each case.
      assert.ok(
        result !== 'ok' && [202, 203].includes(result.code as number),
        JSON.stringify(result),
      );
      assert.deepEqual(result, { code: result.code, error: EMAIL_IN_USE });
    }
  });
});
