/*
 * Runs one list of cases twice, against the fake backend and against the Parse adapter talking to
 * a real server. A case sees only a World, which hides how accounts are made, records stored,
 * answers lost or sessions ended on each side. The fake side is built anew for each case. The
 * Parse side shares one adapter and one local proxy, through which the adapter's requests pass so
 * that failures can be staged; `opened` therefore restores the network and signs out before
 * handing over a world. Expectations in a case must hold on both sides.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { after, describe, it } from 'node:test';
import { parseBackend } from '../../src/core/backend/parseBackend.ts';
import { CURRENT_USER, type BackendClient } from '../../src/core/backend/types.ts';
import {
  createFakeBackend,
  failure as refusal,
  type RequestMatch,
} from '../../test/fakeBackend.ts';
import { randomUUID } from 'node:crypto';
import { SERVER_CONFIG_DEFAULTS } from '../src/database/serverConfig.ts';
import { MASTER, serverParse } from '../src/parse/index.ts';
import { failure, ownTestBackend } from './helpers.ts';
import { newAccount, newCpf } from './parkingFixtures.ts';

/**
 * One table of cases for the backend client, run against the app's Parse adapter (the SDK's
 * React Native build, as the phone runs it) over a real backend, and against the fake backend
 * the app's unit tests use: whatever the fake lets a screen rely on, the adapter must do too.
 */

/** One side of the contract: a client, and the server and network it meets. */
interface World {
  client: BackendClient;
  /** An account of its own on the server. */
  newAccount(): Promise<{ username: string; password: string }>;
  /** A record the backend itself stored for `ownerId` (as cloud code stores activations). */
  store(className: string, ownerId: string, fields: Record<string, unknown>): Promise<string>;
  /** A record as the server holds it now. */
  stored(className: string, id: string): Promise<Record<string, unknown>>;
  /** Sends `request`, whose answer is lost on the way back once the server did its work. */
  loseAnswer<T>(match: RequestMatch, request: () => Promise<T>): Promise<T>;
  /** Every request fails before it reaches the server, or none. */
  cutNetwork(cut: boolean): void;
  /** The server ends the session in use (it expired, or the account's password changed). */
  endSession(): Promise<void>;
}

/**
 * parseWorld hands this out with accounts made by the fixtures, so it must equal the password
 * those accounts are created with.
 */
const PASSWORD = 'senha-de-teste';
const SESSION_MISSING = 206;
/**
 * Unlike 206, where no session came with the request, this answers a token that was sent but is no
 * longer accepted.
 */
const INVALID_SESSION_TOKEN = 209;
/** A signed-in function, and its refusal of a price it cannot read: a record in code 141. */
const TARIFF_REFUSED = { code: 2, message: 'Tarifa, preço ou tempo de estacionamento inválidos.' };
/**
 * It names a vehicle but no price or time, so a signed-in call is refused and a case can run it
 * without starting an activation.
 */
const refusedActivation = { placa: 'ABC1D23', categoria: 1 };

function fakeWorld(): World {
  const fake = createFakeBackend();
  // The backend's cloud code for the one function these cases call.
  // The configuration the development backend starts with.
  fake.setConfig(SERVER_CONFIG_DEFAULTS);
  // The session is checked before the tariff, so the same call shows 206 when signed out and 141
  // when signed in.
  fake.onCloud('activation', (_params, user) => {
    if (!user) throw refusal(SESSION_MISSING, 'Sessão do usuário expirada ou não encontrada');
    throw refusal(141, TARIFF_REFUSED);
  });
  let accounts = 0;
  // Records made in quick succession could share a millisecond. Counting 1, 2, 3 as their creation
  // times keeps the newest-first order certain.
  let stamps = 0;
  return {
    client: fake.client,
    async newAccount() {
      const username = `motorista.${++accounts}@teste.dev`;
      fake.addUser({ username, email: username, name: 'Teste Motorista' }, PASSWORD);
      return { username, password: PASSWORD };
    },
    async store(className, ownerId, fields) {
      // The server stamps every record with the moment it was created.
      const createdAt = new Date(++stamps);
      return fake.add(className, { ...fields, user: { objectId: ownerId }, createdAt }).objectId;
    },
    async stored(className, id) {
      // The spread hands out a shallow copy, and gives an empty object when no row has that id.
      return { ...fake.rows(className).find((row) => row.objectId === id) };
    },
    async loseAnswer(match, request) {
      // The hold has to be in place before the request is sent, or the request would go through
      // unnoticed. Once it is caught its answer is dropped, and the promise goes back to the case,
      // which expects it to fail.
      const held = fake.hold(match);
      const sent = request();
      await held.caught;
      held.lose();
      return sent;
    },
    cutNetwork: (cut) => fake.cutNetwork(cut),
    async endSession() {
      // The fake does not delete a session here; it answers with 209 from now on, which looks the
      // same to the client.
      fake.failAll(refusal(INVALID_SESSION_TOKEN, 'Invalid session token'));
    },
  };
}

/**
 * Stands between the adapter and the backend where the network can fail: it drops a request
 * before the server sees it, or once the server has answered.
 */
async function startLink(target: () => string) {
  // `cut` stays in force until it is switched back, whereas `loseNext` is used up by a single
  // request.
  let cut = false;
  let loseNext = false;
  const server = http.createServer((request, response) => {
    if (cut) {
      // Closing the socket without an HTTP answer makes the client see a connection failure
      // instead of an error status, which is what a failure with no code stands for in the cases.
      request.socket.destroy();
      return;
    }
    // The flag is copied and cleared before forwarding, so it belongs to this request alone even
    // if another arrives while the server is still working.
    const lose = loseNext;
    loseNext = false;
    const upstream = http.request(
      new URL(request.url ?? '/', target()),
      { method: request.method, headers: request.headers },
      (answer) => {
        if (lose) {
          // The answer must be drained, since 'end' does not fire on a stream nobody reads.
          // Cutting the phone's connection only then makes sure the server has finished its work,
          // so the save exists although its answer is lost.
          answer.resume();
          answer.on('end', () => request.socket.destroy());
          return;
        }
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    request.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, which is read back for the URL below.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/parse`,
    cut: (value: boolean) => {
      cut = value;
    },
    loseNext: () => {
      loseNext = true;
    },
    close: () => {
      // Kept-alive connections would otherwise hold the server open after close and keep the test
      // process from ending.
      server.closeAllConnections();
      server.close();
    },
  };
}

/** The phone's key-value store, kept in memory. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    // A missing key reads as null, not undefined, and every method returns a promise. `void` drops
    // what Map's set and delete return.
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
    clear: async () => items.clear(),
  };
}

let link: Awaited<ReturnType<typeof startLink>> | undefined;
const backend = ownTestBackend({ seedWhenEmpty: false }, async () => {
  link = await startLink(() => backend().url);
  // The adapter's own copy of the SDK's React Native build. It takes its event emitter from
  // React Native, and tells Node from a phone by `process`: here it gets Node's emitter, and
  // keeps the signed-in user and one state per record, as it does on a phone.
  const appRequire = createRequire(new URL('../../src/core/backend/', import.meta.url));
  const AppParse = appRequire('parse/react-native') as {
    CoreManager: { setEventEmitter(emitter: unknown): void };
    Object: { enableSingleInstance(): void };
    User: { enableUnsafeCurrentUser(): void };
  };
  // The emitter and the two modes are set before initialize, so the adapter starts on an SDK that
  // is already prepared.
  AppParse.CoreManager.setEventEmitter(EventEmitter);
  AppParse.Object.enableSingleInstance();
  AppParse.User.enableUnsafeCurrentUser();
  // The server URL is the proxy's, not the backend's. Pointed straight at the backend, cutNetwork
  // and loseAnswer would have no effect on the adapter.
  parseBackend.initialize({
    storage: memoryStorage(),
    applicationId: backend().appId,
    serverURL: link.url,
  });
});
// The link is undefined if the backend's setup failed before the proxy was started, hence the
// optional call.
after(() => link?.close());

function parseWorld(): World {
  if (!link) throw new Error('The link to the test backend is not up');
  const { cut, loseNext } = link;
  const Server = serverParse();
  // Parse stores its built-in user class as _User, while the cases use the app's name for it.
  const classOf = (className: string) => (className === 'User' ? '_User' : className);
  return {
    client: parseBackend,
    async newAccount() {
      return { username: (await newAccount()).email, password: PASSWORD };
    },
    async store(className, ownerId, fields) {
      const user = Server.User.createWithoutData(ownerId);
      // The master key stores the record the way cloud code would, without using the session of
      // the adapter under test.
      const saved = await new Server.Object(className, { ...fields, user }).save(null, MASTER);
      return saved.id as string;
    },
    async stored(className, id) {
      return (await new Server.Query(classOf(className)).get(id, MASTER)).toJSON();
    },
    async loseAnswer(_match, request) {
      // The match is ignored here: the proxy loses whichever request comes next. A case must
      // therefore pass a function whose first request is the one it means to lose.
      loseNext();
      return request();
    },
    cutNetwork: cut,
    async endSession() {
      // The adapter's token is used to find its session row, which is deleted behind its back. The
      // adapter still holds the token and learns of the loss only from its next request.
      const token = parseBackend.currentSession();
      const session = await new Server.Query('_Session')
        .equalTo('sessionToken', token)
        .first(MASTER);
      await session?.destroy(MASTER);
    },
  };
}

/** Each case starts signed out, on a working network. */
async function opened(side: 'fake' | 'parse'): Promise<World> {
  if (side === 'fake') return fakeWorld();
  // The network comes back first, so that the sign-out can reach the server. That sign-out may
  // fail, with nobody signed in or a session already ended by the previous case, and the failure
  // is of no interest.
  link?.cut(false);
  await parseBackend.logOut().catch(() => undefined);
  return parseWorld();
}

async function signedIn(world: World) {
  const account = await world.newAccount();
  const user = await world.client.logIn(account.username, account.password);
  return { account, user };
}

/**
 * The key must be present and hold undefined. An error that lacks `code` altogether does not pass,
 * so both sides have to give their failures the same shape.
 */
const hasNoCode = (found: { code?: unknown }) => 'code' in found && found.code === undefined;

/** The id of an account other than the one a case signs in with, found by signing in once. */
async function anotherAccountId({ client, ...world }: World) {
  const other = await world.newAccount();
  const { id } = await client.logIn(other.username, other.password);
  await client.logOut();
  return id;
}

/** Nobody is signed in on the phone: in memory, in its store, and no session to send. */
async function assertSignedOut(client: BackendClient) {
  assert.equal(client.currentUser(), null);
  assert.equal(client.currentSession(), null);
  assert.equal(await client.currentUserAsync(), null);
}

/** A new driver's fields as the sign-up form sends them. */
function newDriverFields() {
  // The random part keeps user name and e-mail unique across runs of the form, which the cases on
  // taken names rely on. The phone is 419 plus the last eight digits of the clock, eleven digits
  // in all.
  const email = `cadastro.${randomUUID().slice(0, 8)}@teste.dev`;
  const phone = `419${String(Date.now()).slice(-8)}`;
  return { name: 'Bia Souza', username: email, password: PASSWORD, email, phone, cpf: newCpf() };
}

const cases: { label: string; run: (world: World) => Promise<void> }[] = [
  {
    label: 'a wrong password is refused with 101, by sign-in and by the password proof',
    run: async ({ client, ...world }) => {
      const { username } = await world.newAccount();
      const refused = await failure(client.logIn(username, 'senha-errada'));
      assert.equal(refused.code, 101);
      // Proving a password is a request of its own, not a sign-in: a wrong one gives the same 101
      // and must leave nobody signed in.
      const unproven = await failure(client.verifyPassword(username, 'senha-errada'));
      assert.equal(unproven.code, 101);
      await assertSignedOut(client);
    },
  },
  {
    label: 'the right password signs in, with a session kept for the next start',
    run: async (world) => {
      const { client } = world;
      const { account, user } = await signedIn(world);
      assert.equal(user.get('username'), account.username);
      assert.equal(client.currentUser()?.id, user.id);
      assert.equal(typeof client.currentSession(), 'string');
      assert.equal((await client.currentUserAsync())?.id, user.id);
      // Proving the password, right or wrong, leaves the session as it was.
      const session = client.currentSession();
      await client.verifyPassword(account.username, account.password);
      assert.equal(
        (await failure(client.verifyPassword(account.username, 'senha-errada'))).code,
        101,
      );
      assert.equal(client.currentSession(), session);
      assert.equal(client.currentUser()?.id, user.id);
    },
  },
  {
    label:
      'a new password is never read back; the phone stays signed in on a new session, the old password fails',
    run: async (world) => {
      const { client } = world;
      const { account, user } = await signedIn(world);
      // Taken before the change, since the save itself replaces the session on the phone.
      const session = client.currentSession();
      await user.save({ password: 'senha-nova-1' });
      // The password could leak through the record, its plain copy or the current user, so all
      // three are read.
      assert.equal(user.get('password'), undefined);
      assert.equal(user.toPlain().password, undefined);
      assert.equal(client.currentUser()?.get('password'), undefined);
      assert.equal(client.currentUser()?.id, user.id);
      const renewed = client.currentSession();
      assert.equal(typeof renewed, 'string');
      // Having a token is not enough: this request shows that the server accepts the new one.
      assert.equal((await client.getById('User', user.id)).id, user.id);
      assert.equal(
        (await failure(client.verifyPassword(account.username, account.password))).code,
        101,
      );
      await client.verifyPassword(account.username, 'senha-nova-1');
      // Whether the session changed is the server's to say: the mark follows it.
      // The server ends the user's sessions and hands this phone a new one.
      assert.notEqual(renewed, session);
    },
  },
  {
    label: 'an accepted save shows on the record and on the server',
    run: async (world) => {
      const { user } = await signedIn(world);
      const saved = await user.save({ name: 'Bia Souza' });
      assert.equal(saved.get('name'), 'Bia Souza');
      assert.equal(user.get('name'), 'Bia Souza');
      assert.equal(user.toPlain().name, 'Bia Souza');
      assert.equal((await world.stored('User', user.id)).name, 'Bia Souza');
    },
  },
  {
    label:
      "a refused save (the e-mail is another account's) leaves the record as the server has it",
    run: async (world) => {
      // This account is made first but not signed in; only its user name, which is also its
      // e-mail, is needed to cause the clash.
      const taken = (await world.newAccount()).username;
      const { user } = await signedIn(world);
      const refused = await failure(user.save({ email: taken, username: taken }));
      // The user name is checked first: the app writes the e-mail to both.
      assert.equal(refused.code, 202);
      const onServer = await world.stored('User', user.id);
      // After the refusal the record must drop its unsaved values. The server is the reference
      // here, so this also shows that nothing was half saved.
      for (const field of ['email', 'username']) {
        assert.equal(user.get(field), onServer[field], field);
        assert.equal(user.toPlain()[field], onServer[field], field);
      }
      // The next save sends its own change alone: the refused one is not tried again.
      await user.save({ name: 'Bia Souza' });
      assert.equal((await world.stored('User', user.id)).email, onServer.email);
      assert.equal(user.get('email'), onServer.email);
    },
  },
  {
    label:
      'a lost answer has no code: the server has the save, the record shows it once read again',
    run: async (world) => {
      const { client } = world;
      const { user } = await signedIn(world);
      const before = user.get('name');
      const lost = await failure(
        world.loseAnswer({ save: 'User' }, () => user.save({ name: 'Bia Souza' })),
      );
      assert.ok(hasNoCode(lost), `code ${lost.code}`);
      // The client cannot know whether the save arrived, so the record keeps the old name although
      // the server already has the new one.
      assert.equal(user.get('name'), before);
      assert.equal((await world.stored('User', user.id)).name, 'Bia Souza');
      // The result is not used: reading the same id again also refreshes the `user` object already
      // in hand, which the next line relies on.
      await client.getById('User', user.id);
      assert.equal(user.get('name'), 'Bia Souza');
      // A cloud function's answer lost on the way back is no refusal either.
      const unanswered = await failure(
        world.loseAnswer({ run: 'activation' }, () => client.run('activation', refusedActivation)),
      );
      assert.ok(hasNoCode(unanswered), `code ${unanswered.code}`);
    },
  },
  {
    label: 'the running activations: own, not cancelled, not extended, not ended, newest first',
    run: async (world) => {
      const { client } = world;
      // Comes before signedIn because it signs in and out on the same client.
      const otherId = await anotherAccountId(world);
      const { user } = await signedIn(world);
      const later = Date.now() + 3_600_000;
      const running = { license: 'ABC1D23', vehicleDescription: 'Fusca', expireDate: later };
      const mine = (fields: Record<string, unknown>) =>
        world.store('TransactionCache', user.id, { ...running, ...fields });
      // This record has no `canceled` field at all, while the newer one below holds false. Both
      // must pass the notEqualTo filter. The four in between each break one condition: cancelled,
      // extended, a minute past its end, or owned by another account.
      const older = await mine({ license: 'AAA1111' });
      await mine({ canceled: true });
      await mine({ extendedExpireDate: later });
      await mine({ expireDate: Date.now() - 60_000 });
      await world.store('TransactionCache', otherId, running);
      const newer = await mine({ license: 'BBB2222', canceled: false });

      const found = await client.find({
        className: 'TransactionCache',
        equalTo: { user: CURRENT_USER },
        greaterThanOrEqualTo: { expireDate: Date.now() },
        notEqualTo: { canceled: true },
        doesNotExist: ['extendedExpireDate'],
        select: ['license', 'expireDate'],
        descending: 'createdAt',
      });
      assert.deepEqual(
        found.map((record) => record.id),
        [newer, older],
      );
      // Each record was stored with a vehicle description, so undefined here shows that `select`
      // keeps unlisted fields out of the answer.
      assert.deepEqual(
        found.map((record) => [record.get('license'), record.get('vehicleDescription')]),
        [
          ['BBB2222', undefined],
          ['AAA1111', undefined],
        ],
      );
    },
  },
  {
    label: "a cloud function's refusal comes as code 141 with the record it sent as message",
    run: async (world) => {
      await signedIn(world);
      const refused = await failure(world.client.run('activation', refusedActivation));
      assert.equal(refused.code, 141);
      // The message is compared as an object: the record thrown by the cloud function must arrive
      // with its own inner code 2, not flattened into text.
      assert.deepEqual(refused.message, TARIFF_REFUSED);
    },
  },
  {
    label: 'a signed-in function without a session is refused with 206',
    run: async ({ client }) => {
      const refused = await failure(client.run('activation', refusedActivation));
      assert.equal(refused.code, SESSION_MISSING);
    },
  },
  {
    label: 'a session the server ended is refused with 209; sign-out forgets it all the same',
    run: async (world) => {
      const { client } = world;
      const { user } = await signedIn(world);
      const session = client.currentSession();
      await world.endSession();
      const refused = await failure(client.getById('User', user.id));
      assert.equal(refused.code, INVALID_SESSION_TOKEN);
      // The refusal alone does not sign the phone out; the token stays until logOut. That call is
      // refused with 209 as well, yet it still clears everything kept locally.
      assert.equal(client.currentSession(), session);
      assert.equal((await failure(client.logOut())).code, INVALID_SESSION_TOKEN);
      await assertSignedOut(client);
    },
  },
  {
    label:
      'without a network every request fails with no code; a save changes nothing, sign-out signs out',
    run: async (world) => {
      const { client } = world;
      const { account, user } = await signedIn(world);
      const before = user.get('name');
      world.cutNetwork(true);
      // The awaits in the list run one after another, so each request meets the cut network by
      // itself: a save, a function, a query and a password proof.
      const failures = [
        await failure(user.save({ name: 'Bia Souza' })),
        await failure(client.run('activation', refusedActivation)),
        await failure(client.find({ className: 'Balance', equalTo: { user: CURRENT_USER } })),
        await failure(client.verifyPassword(account.username, account.password)),
      ];
      for (const lost of failures) assert.ok(hasNoCode(lost), `code ${lost.code}`);
      assert.equal(user.get('name'), before);
      world.cutNetwork(false);
      assert.equal((await world.stored('User', user.id)).name, before);
      // The same record object must be usable again: a failed save may leave neither the new name
      // showing nor a change that blocks the next one.
      await user.save({ name: 'Bia Souza' });
      assert.equal(user.get('name'), 'Bia Souza');
      world.cutNetwork(true);
      assert.ok(hasNoCode(await failure(client.logOut())));
      await assertSignedOut(client);
    },
  },
  {
    label:
      'sign-up signs the new account in; a taken user name or e-mail is refused, signing no one in',
    run: async (world) => {
      const { client } = world;
      const fields = newDriverFields();
      const user = await client.signUp(fields);
      assert.equal(client.currentUser()?.id, user.id);
      assert.equal(typeof client.currentSession(), 'string');
      assert.equal(user.get('email'), fields.email);
      assert.equal(user.get('password'), undefined);
      assert.equal((await world.stored('User', user.id)).email, fields.email);
      // Signed out first, so that the last check can tell whether a refused sign-up signed someone
      // in.
      await client.logOut();

      // Each attempt repeats only one field of the existing account, so the code shows which one
      // clashed: 202 for the user name, 203 for the e-mail.
      const again = { ...newDriverFields(), username: fields.username };
      assert.equal((await failure(client.signUp(again))).code, 202);
      const sameMail = { ...newDriverFields(), email: fields.email };
      assert.equal((await failure(client.signUp(sameMail))).code, 203);
      await assertSignedOut(client);
    },
  },
  {
    label: 'a lost sign-up or sign-in answer leaves the phone signed out, free to sign in',
    run: async (world) => {
      const { client } = world;
      const { username, password } = await world.newAccount();
      // The server accepted this sign-in, but the phone never received the session, so it must
      // count as signed out and be able to try again.
      const unanswered = await failure(
        world.loseAnswer('logIn', () => client.logIn(username, password)),
      );
      assert.ok(hasNoCode(unanswered), `code ${unanswered.code}`);
      await assertSignedOut(client);
      assert.equal((await client.logIn(username, password)).get('username'), username);
      await client.logOut();

      const fields = newDriverFields();
      const lost = await failure(world.loseAnswer('signUp', () => client.signUp(fields)));
      assert.ok(hasNoCode(lost), `code ${lost.code}`);
      await assertSignedOut(client);
      // The sign-in works because the account was created even though the answer to the sign-up
      // was lost.
      const user = await client.logIn(fields.username, fields.password);
      assert.equal(user.get('email'), fields.email);
    },
  },
  {
    label: "first: the one record, or null when there is none; another user's record is not found",
    run: async (world) => {
      const { client } = world;
      const otherId = await anotherAccountId(world);
      const { user } = await signedIn(world);
      const reverted = { className: 'Reverted', equalTo: { user: CURRENT_USER } };
      assert.equal(await client.first(reverted), null);
      const theirs = await world.store('Reverted', otherId, { totalPrice: 3 });
      // A record now exists in the class, but it belongs to the other account, so the query still
      // gives null. Asking for it by id gives 101, the same code as for a record that does not
      // exist.
      assert.equal(await client.first(reverted), null);
      assert.equal((await failure(client.getById('Reverted', theirs))).code, 101);
      const mine = await world.store('Reverted', user.id, { totalPrice: 7.5 });
      const found = await client.first(reverted);
      assert.equal(found?.id, mine);
      assert.equal(found?.get('totalPrice'), 7.5);
      assert.equal((await client.getById('Reverted', mine)).get('totalPrice'), 7.5);
    },
  },
  {
    label: "the history's pages: either type, a date range, newest first, skip and limit",
    run: async (world) => {
      const { client } = world;
      const { user } = await signedIn(world);
      const entry = (type: string, startDate: number) =>
        world.store('Transaction', user.id, { type, startDate, license: `${type}-${startDate}` });
      // The entries are awaited one by one, so their creation order follows the list. Type 2 falls
      // out by its type and the last entry by its date of 900, which leaves 500, 400, 300 and 100,
      // newest first. The first page of three takes indexes 4, 3 and 2, and the second holds index
      // 0 alone.
      const ids = [
        await entry('1', 100),
        await entry('2', 200),
        await entry('3', 300),
        await entry('1', 400),
        await entry('3', 500),
        await entry('1', 900),
      ];
      // Each branch of the `or` carries the owner and the date range itself. Both bounds are
      // inclusive: the entries at 100 and 500 are found.
      const ofType = (type: string) => ({
        equalTo: { type, user: CURRENT_USER },
        greaterThanOrEqualTo: { startDate: 100 },
        lessThanOrEqualTo: { startDate: 500 },
      });
      const page = (skip: number, limit: number) =>
        client.find({
          className: 'Transaction',
          or: [ofType('1'), ofType('3')],
          descending: 'createdAt',
          skip,
          limit,
        });
      assert.deepEqual(
        (await page(0, 3)).map((record) => record.id),
        [ids[4], ids[3], ids[2]],
      );
      const [last] = await page(3, 3);
      assert.deepEqual(
        (await page(3, 3)).map((record) => record.id),
        [ids[0]],
      );
      // The shapes an answer hands out: the server's dates, and plain copies as JSON has them.
      assert.ok(last.get('createdAt') instanceof Date);
      // A record gives its creation time as a Date, but its plain copy gives the ISO string of the
      // same instant.
      const plain = last.toPlain();
      assert.equal(typeof plain.createdAt, 'string');
      assert.equal(plain.createdAt, last.get<Date>('createdAt').toISOString());
      assert.equal(plain.objectId, ids[0]);
      assert.equal(plain.startDate, 100);
    },
  },
  {
    label:
      'a removed card is gone; removing it again is refused with 101 and removes no other; offline, no code',
    run: async (world) => {
      const { client } = world;
      const { user } = await signedIn(world);
      const card = (finalNumbers: string) =>
        world.store('PSCreditCard', user.id, { flag: 'visa', finalNumbers });
      const [first, second] = [await card('1111'), await card('2222')];
      const cards = { className: 'PSCreditCard', equalTo: { user: CURRENT_USER } };
      const removed = await client.getById('PSCreditCard', first);
      await removed.destroy();
      // The second removal goes through the same object, whose record is already gone. The list
      // below shows that the refusal did not take the other card with it.
      assert.equal((await failure(removed.destroy())).code, 101);
      assert.equal((await failure(client.getById('PSCreditCard', first))).code, 101);
      assert.deepEqual(
        (await client.find(cards)).map((record) => record.id),
        [second],
      );
      const other = await client.getById('PSCreditCard', second);
      world.cutNetwork(true);
      const offline = await failure(other.destroy());
      assert.ok(hasNoCode(offline), `code ${offline.code}`);
      world.cutNetwork(false);
      // The card is read again once the network is back, to show that the failed removal did not
      // reach the server.
      assert.equal((await client.getById('PSCreditCard', second)).id, second);
    },
  },
  {
    label: 'the configuration: fetched, it is remembered; offline the fetch fails with no code',
    run: async (world) => {
      const { client } = world;
      const config = await client.fetchConfig();
      // The expected values are those of SERVER_CONFIG_DEFAULTS, which fakeWorld loads explicitly;
      // changing a default there means changing these numbers.
      assert.equal(config.get('minValuePurchase'), 10);
      assert.deepEqual(config.get('availableParkingOptions'), [true, true, true]);
      assert.equal(config.get('noSuchKey'), undefined);
      assert.equal((await client.rememberedConfig())?.get('minValuePurchase'), 10);
      world.cutNetwork(true);
      assert.ok(hasNoCode(await failure(client.fetchConfig())));
      // The failed fetch must not wipe the remembered copy: a value not read before still comes
      // from it while offline.
      assert.equal((await client.rememberedConfig())?.get('currentLocalTimeOffset'), -3);
    },
  },
];

for (const side of ['fake', 'parse'] as const) {
  describe(`the backend client (${side === 'fake' ? 'the fake backend' : 'Parse, over a real backend'})`, () => {
    // The world is opened inside the test, not while the suites are being declared, because the
    // link exists only after the backend's setup has run. The Parse cases share one adapter and
    // one proxy, so they must run one after another.
    for (const { label, run } of cases) it(label, async () => run(await opened(side)));
  });
}
