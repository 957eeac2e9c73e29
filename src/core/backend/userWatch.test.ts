/*
 * Checks what `watchUser` listeners hear when the user held by the backend client changes. Each
 * test gets a new fake backend with one registered user and a listener that collects changes in
 * `told`. `heard` waits for the notices and reduces each to a pair of ids, previous then next,
 * with null for nobody.
 */
import { createFakeBackend, failure, lostConnection, type FakeBackend } from '@test/fakeBackend';
import { backend, setBackend, watchUser, type UserChange } from '.';

let fake: FakeBackend;
let told: UserChange[];
let stop: () => void;

beforeEach(() => {
  fake = createFakeBackend();
  fake.addUser({ username: 'mariana@borvana.dev', name: 'Mariana', cpf: '52998224725' });
  setBackend(fake.client);
  told = [];
  stop = watchUser((change) => told.push(change));
});

// Listeners sit in a module-level set, so one left behind would also push into the next test's
// `told`.
afterEach(() => stop());

/** The watchers hear of a change once the work that made it is done. */
const heard = async () => {
  await new Promise((resolve) => setImmediate(resolve));
  return told.map(({ previous, next }) => [previous?.record.id ?? null, next?.record.id ?? null]);
};

describe("the backend client's user, told to its watchers", () => {
  it('signing in and out, each once', async () => {
    const user = await backend.logIn('mariana@borvana.dev', 'secret1');
    // A read that finds the same user and session must add no notice.
    backend.currentUser();
    await backend.logOut();
    expect(await heard()).toEqual([
      [null, user.id],
      [user.id, null],
    ]);
  });

  // Each row gives the outcome, the notices expected and how the save is answered. Only an
  // accepted save gets past `save.call` to the look that tells the watchers.
  it.each<[string, number, () => Promise<void>]>([
    ['accepted', 1, async () => undefined],
    [
      'refused',
      0,
      async () => {
        const held = fake.hold({ save: 'User' });
        await held.caught;
        held.fail(failure(142, 'Nome inválido.'));
      },
    ],
    [
      'whose answer was lost',
      0,
      async () => {
        const held = fake.hold({ save: 'User' });
        await held.caught;
        held.lose();
      },
    ],
  ])('a save of the user %s: told %i time(s)', async (_case, times, answer) => {
    const user = await backend.logIn('mariana@borvana.dev', 'secret1');
    await heard();
    // Drops the sign-in notice; the listener reads the variable at call time, so it fills the new
    // array.
    told = [];
    const save = user.save({ name: 'Mariana Azevedo' }).catch(() => undefined);
    await answer();
    await save;
    expect(await heard()).toHaveLength(times);
  });

  it('a user the client lost without a call of the app, at the next read', async () => {
    const user = await backend.logIn('mariana@borvana.dev', 'secret1');
    await heard();
    told = [];
    // Called on the fake itself, past the watching wrapper, so nothing compares users until the
    // read below.
    await fake.client.logOut();
    expect(await heard()).toEqual([]);

    expect(backend.currentUser()).toBeNull();
    expect(await heard()).toEqual([[user.id, null]]);
  });

  it('a sign-out whose server request fails still tells the user is gone', async () => {
    const user = await backend.logIn('mariana@borvana.dev', 'secret1');
    fake.cutNetwork();
    await expect(backend.logOut()).rejects.toEqual(lostConnection());
    // The sign-in notice is still in `told`, so only the last pair is compared.
    expect((await heard()).at(-1)).toEqual([user.id, null]);
  });
});
