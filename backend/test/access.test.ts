/*
 * Checks, against a backend started for these tests, what a client may read and write: its own
 * records, other users' records, system classes, files and new accounts. Tests act through the
 * client-side `Parse` or raw HTTP, mostly with the shared sessions `a` and `b`, which the setup
 * callback fills before use. After many refused writes the record is read again with the master
 * key, because an error code alone would not show that the data stayed unchanged. Accounts and
 * edits stay in the database from one test to the next, so new sign-ups need e-mails and document
 * numbers that are still free.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { databaseClient } from '../src/money/index.ts';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { SEEDED_USERS } from '../src/seed/users.ts';
import { Parse, failure, ownTestBackend, restCall } from './helpers.ts';

const { driver, company, pointOfSale } = SEEDED_USERS;

/** Signed-in sessions of the seeded driver (A) and company (B). */
let a: { user: Parse.User; sessionToken: string };
let b: { user: Parse.User; sessionToken: string };

/** Each sign-in as from a device of its own: a new sign-in on the same device ends the last one. */
async function signIn(email: string, password: string) {
  const user = await Parse.User.logIn(email, password, { installationId: randomUUID() });
  // The returned pair doubles as the options of SDK calls, which take `sessionToken` from it. That
  // is why `a` and `b` can be passed straight to `find`, `save` and `destroy`.
  return { user, sessionToken: user.getSessionToken() as string };
}

/**
 * `a` and `b` have no value until this callback has run, and `backend()` is likewise called from
 * inside tests. Code that runs directly in a `describe` body must not read them; the tables below
 * wrap such reads in functions.
 */
const backend = ownTestBackend({}, async () => {
  a = await signIn(driver.email, driver.password);
  b = await signIn(company.email, company.password);
});

/** The CPF of nine first digits, with its two check digits. */
function validCpfFrom(nine: string): string {
  // The first pass weighs nine digits from 10 down to 2, the second weighs ten digits from 11 down
  // to 2, so the second check digit depends on the first. For 123456789 the first sum is 210,
  // remainder 1, giving 0; the second is 255, remainder 2, giving 11 - 2 = 9, hence 12345678909.
  let digits = nine;
  for (const weight of [10, 11]) {
    const sum = [...digits].reduce((total, digit, i) => total + Number(digit) * (weight - i), 0);
    const rest = sum % 11;
    // Remainders 0 and 1 would give 11 and 10, which are not single digits, so both become 0.
    digits += String(rest < 2 ? 0 : 11 - rest);
  }
  return digits;
}

/** The record as the backend holds it, read with the master key. */
function asStored(className: string, id: string) {
  // Reading with the master key passes over the access rules, so a test can tell a refused change
  // from one that was stored but hidden from the session.
  const ServerParse = serverParse();
  return new ServerParse.Query(className).get(id, MASTER);
}

async function balanceOf(userId: string) {
  const ServerParse = serverParse();
  // A pointer built from the id is enough to match the owner, so the user record is not fetched.
  // The result is undefined when the user has no balance.
  const owner = ServerParse.User.createWithoutData(userId);
  return new ServerParse.Query('Balance').equalTo('user', owner).first(MASTER);
}

describe('seeded accounts', () => {
  for (const [role, seed] of Object.entries(SEEDED_USERS)) {
    it(`the ${role} signs in with its known password and reads its own balance`, async () => {
      // Signs in afresh because the loop covers every seeded account, while `a` and `b` stand for
      // two of them.
      const { user, sessionToken } = await signIn(seed.email, seed.password);
      assert.equal(user.get('cpf'), seed.cpf);
      assert.equal(user.get('isPOS'), seed.isPOS);
      // The query names no owner. A list holding exactly the seeded value therefore shows that the
      // access rules, not a filter, narrow it to the user's own record.
      const balances = await new Parse.Query('Balance').find({ sessionToken });
      assert.deepEqual(
        balances.map((balance) => balance.get('value')),
        [seed.balance],
      );
    });
  }
});

describe('a signed-in user sees only their own records', () => {
  it('cannot read another user record, by id or by query', async () => {
    // Another user's record is answered as not found rather than forbidden, so the reply does not
    // reveal that the id exists.
    const byId = await failure(new Parse.Query(Parse.User).get(b.user.id as string, a));
    assert.equal(byId.code, Parse.Error.OBJECT_NOT_FOUND);
    // No condition is given although the company's account exists too, so a leak would show up as
    // an extra id.
    const found = await new Parse.Query(Parse.User).find(a);
    assert.deepEqual(
      found.map((user) => user.id),
      [a.user.id],
    );
  });

  it("cannot read another user's balance, by id or by query", async () => {
    // The id comes from a master key read and belongs to a real record. With an invented id, "not
    // found" would prove nothing.
    const theirs = await balanceOf(b.user.id as string);
    const byId = await failure(new Parse.Query('Balance').get(theirs!.id as string, a));
    assert.equal(byId.code, Parse.Error.OBJECT_NOT_FOUND);
    const owner = Parse.User.createWithoutData(b.user.id as string);
    // A query for someone else's records is not an error: the records the session may not read are
    // left out and the list comes back empty.
    const byOwner = await new Parse.Query('Balance').equalTo('user', owner).find(a);
    assert.deepEqual(byOwner, []);
  });

  it('cannot read the outbox, nor any business class without a session', async () => {
    const outbox = await failure(new Parse.Query('Outbox').find(a));
    assert.equal(outbox.code, Parse.Error.OPERATION_FORBIDDEN);
    // Parse answers a class that requires a session with "object not found" to anonymous callers.
    const anonymous = await failure(new Parse.Query('Balance').find());
    assert.equal(anonymous.code, Parse.Error.OBJECT_NOT_FOUND);
  });
});

describe('a signed-in user writes no business record', () => {
  // Each write is a function, so `a` is read and the request sent when its test runs, not while
  // this table is built.
  const cases: { name: string; write: () => Promise<unknown> }[] = [
    {
      name: 'creating a balance for themselves',
      write: () => new Parse.Object('Balance', { user: a.user, value: 1000 }).save(null, a),
    },
    {
      name: 'raising their own balance',
      write: async () => {
        // The user may read this record, so the refusal the test expects comes from the save. The
        // delete case below works the same way.
        const own = await new Parse.Query('Balance').first(a);
        return own!.set('value', 1000).save(null, a);
      },
    },
    {
      name: 'deleting their own balance',
      write: async () => (await new Parse.Query('Balance').first(a))!.destroy(a),
    },
    {
      name: 'creating a running activation',
      write: () =>
        new Parse.Object('TransactionCache', { user: a.user, license: 'ABC1234' }).save(null, a),
    },
    {
      name: 'creating a class of their own',
      write: () => new Parse.Object('Coupon', { code: 'GRATIS' }).save(null, a),
    },
  ];
  for (const { name, write } of cases) {
    it(`refuses ${name}`, async () => {
      const error = await failure(write());
      assert.equal(error.code, Parse.Error.OPERATION_FORBIDDEN);
      // The stored balance is compared after each case, so a write that answered with an error but
      // still took effect would fail the test.
      const balance = await balanceOf(a.user.id as string);
      assert.equal(balance?.get('value'), driver.balance);
    });
  }

  it('lets the owner delete a saved card, and nobody else', async () => {
    const ServerParse = serverParse();
    // The card is saved without an ACL, so the limit to its owner that the next steps rely on has
    // to come from the backend.
    const card = await new ServerParse.Object('PSCreditCard', {
      user: ServerParse.User.createWithoutData(a.user.id as string),
      flag: 'visa',
      finalNumbers: '1111',
      hashedCreditCard: 'cifrado',
    }).save(null, MASTER);
    // Built from the id alone, so the delete request reaches the server even though this user
    // cannot read the card.
    const asOther = Parse.Object.extend('PSCreditCard').createWithoutData(card.id);
    assert.equal((await failure(asOther.destroy(b))).code, Parse.Error.OBJECT_NOT_FOUND);
    const own = await new Parse.Query('PSCreditCard').get(card.id as string, a);
    // The owner may read and delete the card but not edit it. This differs from the other user's
    // case, where the card is reported as not found.
    assert.equal(
      (await failure(own.set('finalNumbers', '9999').save(null, a))).code,
      Parse.Error.OPERATION_FORBIDDEN,
    );
    await own.destroy(a);
    // 101 is the value of `Parse.Error.OBJECT_NOT_FOUND`. The master key read shows that the card
    // is really gone and not merely hidden.
    assert.equal((await failure(asStored('PSCreditCard', card.id as string))).code, 101);
  });
});

/** A REST call as the app could make it, with the session of `as` (or none). */
async function restAs(
  as: { sessionToken: string } | undefined,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; code?: number; error?: string }> {
  const answer = await restCall(backend(), method, route, body, as);
  const { code, error } = answer.body as { code?: number; error?: string };
  // Resolves for refused requests too, so callers must look at `status`. The code and message are
  // passed on only from 300 upwards.
  return answer.status < 300 ? { status: answer.status } : { status: answer.status, code, error };
}

/** Every table of the database and its columns, as PostgreSQL holds them. */
async function tablesAndColumns(): Promise<string[]> {
  // Each column becomes one "table.column" text in a fixed order, so two snapshots can be compared
  // directly. A field `f1` added to the session class would appear as the extra entry
  // "_Session.f1".
  const rows = await databaseClient().any<{ name: string }>(
    `SELECT table_name || '.' || column_name AS name FROM information_schema.columns
     WHERE table_schema = 'public' ORDER BY 1`,
  );
  return rows.map((row) => row.name);
}

describe('roles, sessions, installations and products', () => {
  const installation = () =>
    new Parse.Installation().set({ installationId: randomUUID(), deviceType: 'android' });
  // The session is a parameter so that each write is tried both anonymously and signed in: three
  // writes by two callers make six tests.
  const writes: [label: string, write: (session?: { sessionToken: string }) => Promise<unknown>][] =
    [
      [
        'a role',
        (session) => new Parse.Role(`admin-${randomUUID()}`, new Parse.ACL()).save(null, session),
      ],
      ['an installation', (session) => installation().save(null, session)],
      [
        'a product',
        async (session) => {
          const { status, code } = await restAs(session, 'POST', '/classes/_Product', {
            productIdentifier: `credito-${randomUUID()}`,
            icon: { __type: 'File', name: 'icone.png' },
            order: 1,
            title: 'Crédito',
            subtitle: 'grátis',
          });
          // `restAs` resolves on an HTTP error whereas the SDK's `save` rejects. Throwing an error
          // that carries the code lets this case go through `failure` like the other two.
          if (status < 400) return;
          throw Object.assign(new Error(`HTTP ${status}`), { code });
        },
      ],
    ];
  for (const [label, write] of writes) {
    for (const who of ['without a session', 'to a signed-in user'] as const) {
      it(`refuses ${label} ${who}`, async () => {
        const error = await failure(write(who === 'without a session' ? undefined : a));
        // Either code counts as a refusal, since Parse may answer an anonymous caller with "object
        // not found" where a signed-in one gets "forbidden".
        assert.ok(
          [Parse.Error.OBJECT_NOT_FOUND, Parse.Error.OPERATION_FORBIDDEN].includes(error.code),
          `code ${error.code}`,
        );
      });
    }
  }

  it("leaves another device's installation as it is", async () => {
    const ServerParse = serverParse();
    const installationId = randomUUID();
    const stored = await new ServerParse.Installation()
      .set({ installationId, deviceType: 'android', deviceToken: 'token-do-aparelho' })
      .save(null, MASTER);
    // Four ways to reach the device's record: by its object id, by repeating its installation id,
    // by claiming its device token under a new installation id, and by reading it. The two
    // creations matter because Parse Server matches a new installation with stored ones by
    // installation id and device token.
    for (const [method, route, body] of [
      ['PUT', `/installations/${stored.id}`, { deviceToken: 'token-do-invasor' }],
      ['POST', '/installations', { installationId, deviceType: 'android', deviceToken: 'x' }],
      [
        'POST',
        '/installations',
        { installationId: randomUUID(), deviceType: 'android', deviceToken: 'token-do-aparelho' },
      ],
      ['GET', `/installations/${stored.id}`, undefined],
    ] as const) {
      const answer = await restAs(b, method, route, body);
      assert.ok(answer.status >= 400, `${method} ${route}: ${answer.status}`);
    }
    // `get` rejects if the record no longer exists, so this also catches an attempt that removed
    // it instead of changing it.
    const after = await new ServerParse.Query(ServerParse.Installation).get(
      stored.id as string,
      MASTER,
    );
    assert.equal(after.get('deviceToken'), 'token-do-aparelho');
  });

  it('grows no class by a session, a relation or a record of its own', async () => {
    // The attempts below target the session record itself, so they use a separate sign-in and
    // leave the shared session `a` alone.
    const own = await signIn(driver.email, driver.password);
    const ServerParse = serverParse();
    const session = await new ServerParse.Query(ServerParse.Session)
      .equalTo('sessionToken', own.sessionToken)
      .first(MASTER);
    // The snapshot has to be taken before the first attempt, as it is the reference for the
    // comparison at the end.
    const before = await tablesAndColumns();
    // The bodies carry unknown fields, relations or an unknown class. In Parse Server an unknown
    // field can become a column, and a relation gets a join table of its own.
    const attempts: [method: string, route: string, body: unknown][] = [
      ['PUT', `/sessions/${session?.id}`, { f1: 1, f2: 'x', f3: true }],
      [
        'PUT',
        `/sessions/${session?.id}`,
        {
          amigos: {
            __op: 'AddRelation',
            objects: [{ __type: 'Pointer', className: '_User', objectId: own.user.id }],
          },
        },
      ],
      ['POST', '/sessions', { extra: 1 }],
      [
        'PUT',
        `/users/${own.user.id}`,
        {
          seguidores: {
            __op: 'AddRelation',
            objects: [{ __type: 'Pointer', className: '_User', objectId: own.user.id }],
          },
        },
      ],
      ['POST', '/classes/_Product', { novoCampo: 1 }],
      ['POST', '/installations', { installationId: randomUUID(), deviceType: 'ios', novo: 1 }],
      ['POST', '/classes/Cupom', { codigo: 'GRATIS' }],
    ];
    for (const [method, route, body] of attempts) {
      const answer = await restAs(own, method, route, body);
      assert.ok(answer.status >= 400, `${method} ${route} ${JSON.stringify(body)}: accepted`);
    }
    // An error status does not show whether the schema grew before the request was refused;
    // comparing the columns does.
    assert.deepEqual(await tablesAndColumns(), before);
  });

  it('gives every class a client can reach permissions of its own, none to add a field', async () => {
    const ServerParse = serverParse();
    const all = (await ServerParse.Schema.all()) as unknown as {
      className: string;
      classLevelPermissions: Record<string, Record<string, unknown>>;
    }[];
    // These classes are looked up by name first, because the loop below checks just what the
    // schema list contains and would pass over an absent class in silence.
    const reachable = ['_User', '_Role', '_Session', '_Installation', '_Product'];
    for (const className of reachable) {
      assert.ok(
        all.some((schema) => schema.className === className),
        `${className} is set up`,
      );
    }
    for (const { className, classLevelPermissions: clp } of all) {
      if (className.startsWith('_Join:')) assert.fail(`${className} exists`);
      // An empty permission object grants the operation to nobody but holders of the master key.
      assert.deepEqual(clp.addField, {}, `${className} addField`);
      for (const operation of ['create', 'update', 'delete'] as const) {
        // Creating a user is signing up, which has to work without a session, so this one public
        // permission is expected.
        if (className === '_User' && operation === 'create') continue;
        assert.notEqual(clp[operation]?.['*'], true, `${className} ${operation} is public`);
      }
    }
  });

  it('stores no file for a signed-in user', async () => {
    const { url, appId } = backend();
    const response = await fetch(`${url}/files/recibo.txt`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': appId,
        'X-Parse-Session-Token': a.sessionToken,
        'Content-Type': 'text/plain',
      },
      body: 'conteúdo qualquer',
    });
    const answer = (await response.json()) as { code?: number; error?: string };
    assert.equal(response.status, 400);
    assert.equal(answer.code, Parse.Error.FILE_SAVE_ERROR);
    // The message tells uploads being switched off from a failure to store this particular file,
    // which could carry the same code.
    assert.match(answer.error ?? '', /disabled/);
  });

  it('refuses a role to a signed-in user', async () => {
    const role = await failure(
      new Parse.Role(`admin-${randomUUID()}`, new Parse.ACL()).save(null, a),
    );
    // Stricter than the table above: with a session the answer must be exactly "forbidden".
    assert.equal(role.code, Parse.Error.OPERATION_FORBIDDEN);
  });
});

describe('a user editing their own record', () => {
  // The document number here has correct check digits, so it is refused for the field it changes,
  // not for its format. Lowering `phoneValidated` or `emailVerified` to false is refused as well
  // as raising `isPOS`.
  const refused: [field: string, value: unknown][] = [
    ['isPOS', true],
    ['posCode', 'PDV9999'],
    ['cpf', '11144477735'],
    ['phoneValidated', false],
    ['emailVerified', false],
    ['nickname', 'Mari'],
  ];
  for (const [field, value] of refused) {
    it(`cannot change ${field}`, async () => {
      const me = await new Parse.Query(Parse.User).get(a.user.id as string, a);
      const error = await failure(me.set(field, value).save(null, a));
      assert.equal(error.code, Parse.Error.OPERATION_FORBIDDEN);
      const stored = await asStored('_User', a.user.id as string);
      // This holds only while each value in the table differs from what the account already
      // stores; keep that in mind when adding a field.
      assert.notDeepEqual(stored.get(field), value);
    });
  }

  it('can change what the account screen and the review prompt save', async () => {
    const me = await new Parse.Query(Parse.User).get(a.user.id as string, a);
    const address = { street: 'Rua das Flores', streetNumber: '12', zipCode: '80000-000' };
    await me
      .set({ name: 'Mariana Azevedo Lima', phone: '41999990000', address, askedToReview: true })
      .save(null, a);
    const stored = await asStored('_User', a.user.id as string);
    assert.equal(stored.get('name'), 'Mariana Azevedo Lima');
    assert.deepEqual(stored.get('address'), address);
    assert.equal(stored.get('askedToReview'), true);
    assert.equal(stored.get('isPOS'), false);
  });

  // Some values are too long and some have the wrong shape. The username has 250 + 6 = 256
  // characters; the last two addresses are short, but one has thirteen keys, `f0` to `f12`, and
  // the other an object where a text belongs.
  const tooLong: [field: string, value: unknown][] = [
    ['name', 'N'.repeat(121)],
    ['phone', '4'.repeat(21)],
    ['username', `${'u'.repeat(250)}@b.dev`],
    ['address', { street: 'R'.repeat(121) }],
    ['address', Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`f${i}`, 'x']))],
    ['address', { street: { nested: 'objeto' } }],
  ];
  for (const [field, value] of tooLong) {
    it(`cannot save an oversized or misshapen ${field}`, async () => {
      // The expected value is read here and not taken from the seed, because the test before has
      // already changed the name, phone and address of this account.
      const before = await asStored('_User', a.user.id as string);
      const me = await new Parse.Query(Parse.User).get(a.user.id as string, a);
      const error = await failure(me.set(field, value).save(null, a));
      assert.equal(error.code, Parse.Error.VALIDATION_ERROR);
      const stored = await asStored('_User', a.user.id as string);
      assert.deepEqual(stored.get(field), before.get(field));
    });
  }

  it('loses the validation of a phone or an e-mail it changes, and only of that', async () => {
    const ServerParse = serverParse();
    const validated = new ServerParse.User();
    // Saved with the master key because both flags start as true, and a client that sends
    // `phoneValidated` at sign-up is refused.
    validated.set({
      username: 'validada@borvana.dev',
      email: 'validada@borvana.dev',
      password: 'senha-validada',
      phone: '41988887777',
      cpf: '71428793860',
      phoneValidated: true,
      emailVerified: true,
    });
    await validated.save(null, MASTER);
    const user = await Parse.User.logIn('validada@borvana.dev', 'senha-validada', {
      installationId: randomUUID(),
    });
    const own = { sessionToken: user.getSessionToken() as string };
    // Returns the phone flag first, then the e-mail flag. The three steps below build on each
    // other: [true, true], then [false, true], then [false, false].
    const flags = async () => {
      const stored = await asStored('_User', user.id as string);
      return [stored.get('phoneValidated'), stored.get('emailVerified')];
    };
    // The phone is sent again with the same number, so the flag must depend on the value changing
    // and not on the field being present.
    await user.set({ phone: '41988887777', name: 'Sem mudança' }).save(null, own);
    assert.deepEqual(await flags(), [true, true], 'the same phone again');
    await user.set('phone', '41911112222').save(null, own);
    assert.deepEqual(await flags(), [false, true]);
    await user.set({ username: 'nova@borvana.dev', email: 'nova@borvana.dev' }).save(null, own);
    assert.deepEqual(await flags(), [false, false]);
  });

  it('a point of sale keeps its flag and code whatever it sends', async () => {
    const pos = await signIn(pointOfSale.email, pointOfSale.password);
    const error = await failure(pos.user.set('isPOS', false).save(null, pos));
    assert.equal(error.code, Parse.Error.OPERATION_FORBIDDEN);
    const stored = await asStored('_User', pos.user.id as string);
    assert.equal(stored.get('isPOS'), true);
    assert.equal(stored.get('posCode'), pointOfSale.posCode);
  });
});

describe('sign-up', () => {
  // `fields` is spread last and so replaces the defaults, even with undefined, as the case without
  // a document does. Nothing is sent until the caller signs the user up.
  function newUser(fields: Record<string, unknown>) {
    const user = new Parse.User();
    user.set({
      name: 'Carlos Pereira',
      username: 'carlos.pereira@borvana.dev',
      email: 'carlos.pereira@borvana.dev',
      password: 'segredo123',
      phone: '41966665555',
      cpf: '11144477735',
      ...fields,
    });
    return user;
  }

  // Each case departs from a valid sign-up in one respect, so the expected code points to its
  // cause. In 11144477736, for example, only the last digit is wrong: the check gives 5.
  const refused: { name: string; fields: Record<string, unknown>; code: number }[] = [
    { name: 'as a point of sale', fields: { isPOS: true }, code: Parse.Error.OPERATION_FORBIDDEN },
    {
      name: 'as already validated',
      fields: { phoneValidated: true },
      code: Parse.Error.OPERATION_FORBIDDEN,
    },
    {
      name: 'with a document whose check digits are wrong',
      fields: { cpf: '11144477736' },
      code: Parse.Error.VALIDATION_ERROR,
    },
    { name: 'without a document', fields: { cpf: undefined }, code: Parse.Error.VALIDATION_ERROR },
    {
      name: "with another account's document",
      fields: { cpf: driver.cpf },
      code: Parse.Error.DUPLICATE_VALUE,
    },
    {
      name: "with another account's e-mail",
      fields: { username: driver.email, email: driver.email, cpf: '39053344705' },
      code: Parse.Error.USERNAME_TAKEN,
    },
    {
      name: "with another account's e-mail in capitals",
      fields: {
        username: driver.email.toUpperCase(),
        email: driver.email.toUpperCase(),
        cpf: '39053344705',
      },
      code: Parse.Error.USERNAME_TAKEN,
    },
  ];
  const tooLong: [field: string, value: unknown][] = [
    ['name', 'N'.repeat(121)],
    ['password', 'p'.repeat(129)],
    ['phone', '4'.repeat(21)],
    ['address', { street: 'R'.repeat(10_000) }],
  ];
  // These cases must be added before the loop below, which registers one test per entry of
  // `refused`.
  for (const [field, value] of tooLong) {
    refused.push({
      name: `with an oversized ${field}`,
      fields: { [field]: value },
      code: Parse.Error.VALIDATION_ERROR,
    });
  }
  for (const { name, fields, code } of refused) {
    it(`is refused ${name}`, async () => {
      const error = await failure(newUser(fields).signUp());
      assert.equal(error.code, code);
    });
  }

  it('gives the new user alone the right to write it, whatever ACL it sends', async () => {
    // Uses a number other than the default, because this account stays stored and a document can
    // belong to one account only. The last test still needs the default one.
    const user = newUser({
      username: 'aberta@borvana.dev',
      email: 'aberta@borvana.dev',
      cpf: '39053344705',
    });
    const open = new Parse.ACL();
    open.setPublicReadAccess(true);
    open.setPublicWriteAccess(true);
    user.setACL(open);
    await user.signUp();
    const own = { sessionToken: user.getSessionToken() as string };
    const onlyOwner = { [user.id as string]: { read: true, write: true } };
    // The stored ACL has a single entry, the user's own id; the public entry sent with the sign-up
    // is gone.
    assert.deepEqual((await asStored('_User', user.id as string)).getACL()?.toJSON(), onlyOwner);
    const asOther = Parse.User.createWithoutData(user.id as string).set('name', 'Invasor');
    await failure(asOther.save(null, a));
    assert.equal((await asStored('_User', user.id as string)).get('name'), 'Carlos Pereira');

    // Nor can the owner open it later.
    await user.setACL(open).save(null, own);
    // The save itself succeeds, so the backend does not reject the open ACL but keeps the owner's
    // in its place.
    assert.deepEqual((await asStored('_User', user.id as string)).getACL()?.toJSON(), onlyOwner);
  });

  it('keeps an e-mail without spaces and capitals, so no look-alike of an account is made', async () => {
    // The document is valid and unused (12345678909), so the e-mail is the only thing that can
    // clash. The spaces and capitals must be removed before the comparison for it to be found
    // taken.
    const lookAlike = await failure(
      newUser({
        username: ` ${driver.email.toUpperCase()} `,
        email: ` ${driver.email.toUpperCase()} `,
        cpf: validCpfFrom('123456789'),
      }).signUp(),
    );
    assert.equal(lookAlike.code, Parse.Error.USERNAME_TAKEN);

    const user = await newUser({
      username: '  Nova.Conta@Borvana.dev ',
      email: '  Nova.Conta@Borvana.dev ',
      cpf: validCpfFrom('987654321'),
    }).signUp();
    const stored = await asStored('_User', user.id as string);
    assert.deepEqual(
      [stored.get('username'), stored.get('email')],
      ['nova.conta@borvana.dev', 'nova.conta@borvana.dev'],
    );
    const own = { sessionToken: user.getSessionToken() as string };
    // Covers the update path: an e-mail changed later has to be normalised just as at sign-up.
    await user.save({ username: ' Outra@Borvana.DEV', email: ' Outra@Borvana.DEV' }, own);
    const changed = await asStored('_User', user.id as string);
    assert.deepEqual(
      [changed.get('username'), changed.get('email')],
      ['outra@borvana.dev', 'outra@borvana.dev'],
    );
  });

  it('creates a private account that the new user reads and others do not', async () => {
    // Signs up with the defaults alone, so it depends on no earlier test having stored that e-mail
    // or document number.
    const user = await newUser({}).signUp();
    const own = { sessionToken: user.getSessionToken() as string };
    const me = await new Parse.Query(Parse.User).get(user.id as string, own);
    assert.equal(me.get('cpf'), '11144477735');
    const byOther = await failure(new Parse.Query(Parse.User).get(user.id as string, a));
    assert.equal(byOther.code, Parse.Error.OBJECT_NOT_FOUND);
  });
});
