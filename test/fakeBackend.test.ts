import { createFakeBackend, failure } from './fakeBackend';

/** Lets the held request run on to its next `await`. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function signedIn() {
  const fake = createFakeBackend();
  const user = fake.addUser({ username: 'ana@x.com', email: 'ana@x.com', name: 'Ana' });
  const charges: number[] = [];
  fake.onCloud('charge', (params) => {
    charges.push(params.amount as number);
    return 'paid';
  });
  return { fake, user, charges };
}

describe('held answers', () => {
  it('release: the server does the work when released, then the answer comes', async () => {
    const { fake, charges } = signedIn();
    const held = fake.hold({ run: 'charge' });
    const answer = fake.client.run('charge', { amount: 5 });
    await held.caught;
    expect(held.details).toEqual({ amount: 5 });
    await settle();
    expect(charges).toEqual([]);
    held.release();
    await expect(answer).resolves.toBe('paid');
    expect(charges).toEqual([5]);
  });

  it('lose: the server does the work, the phone sees the network error with no code', async () => {
    const { fake, charges } = signedIn();
    const held = fake.hold({ run: 'charge' });
    const answer = fake.client.run('charge', { amount: 5 });
    await held.caught;
    held.lose();
    await expect(answer).rejects.toMatchObject({ code: undefined, message: 'Failed to fetch' });
    expect(charges).toEqual([5]);
  });

  it('fail: the server refuses, nothing happens there', async () => {
    const { fake, charges } = signedIn();
    const held = fake.hold({ run: 'charge' });
    const answer = fake.client.run('charge', { amount: 5 });
    await held.caught;
    held.fail(failure(209, 'Invalid session token'));
    await expect(answer).rejects.toEqual(failure(209, 'Invalid session token'));
    expect(charges).toEqual([]);
  });

  it('reachServer: a read answered late tells of the moment it reached the server', async () => {
    const { fake } = signedIn();
    fake.add('Vehicle', { license: 'ABC1234' });
    const held = fake.hold({ find: 'Vehicle' });
    const answer = fake.client.find({ className: 'Vehicle' });
    await held.caught;
    held.reachServer();
    await settle();
    fake.rows('Vehicle').splice(0);
    expect(await fake.client.find({ className: 'Vehicle' })).toEqual([]);
    held.release();
    expect((await answer).map((vehicle) => vehicle.get('license'))).toEqual(['ABC1234']);
  });

  it('catches only what matches, in the order the holds were made; later requests pass', async () => {
    const { fake } = signedIn();
    fake.add('Vehicle', { license: 'ABC1234' });
    const first = fake.hold({ find: 'Vehicle' });
    const second = fake.hold(
      { find: 'Vehicle' },
      (query) => (query as { limit?: number }).limit === 1,
    );
    await expect(fake.client.first({ className: 'Vehicle' })).resolves.not.toBeNull();
    const one = fake.client.find({ className: 'Vehicle' });
    const two = fake.client.find({ className: 'Vehicle', limit: 1 });
    await Promise.all([first.caught, second.caught]);
    await expect(fake.client.find({ className: 'Vehicle' })).resolves.toHaveLength(1);
    second.release();
    first.release();
    await expect(Promise.all([one, two])).resolves.toHaveLength(2);
  });

  it('refuses a decision before a request was caught, and a second answer', async () => {
    const { fake } = signedIn();
    const held = fake.hold('fetchConfig');
    expect(() => held.release()).toThrow(/await `caught`/);
    const answer = fake.client.fetchConfig();
    await held.caught;
    held.release();
    expect(() => held.lose()).toThrow(/already answered/);
    await answer;
  });

  it('a cut network fails a request before any hold sees it', async () => {
    const { fake } = signedIn();
    const held = fake.hold('logIn');
    fake.cutNetwork();
    await expect(fake.client.logIn('ana@x.com', 'secret1')).rejects.toMatchObject({
      code: undefined,
    });
    expect(held.isCaught).toBe(false);
  });
});

describe('a record save', () => {
  it('shows nothing on the record before the server accepted it', async () => {
    const { fake } = signedIn();
    const user = await fake.client.logIn('ana@x.com', 'secret1');
    const held = fake.hold({ save: 'User' });
    const saving = user.save({ name: 'Bia', username: 'bia@x.com' });
    await held.caught;
    expect(fake.client.currentUser()?.get('name')).toBe('Ana');
    expect(user.toPlain().username).toBe('ana@x.com');
    held.release();
    await saving;
    expect(fake.client.currentUser()?.get('name')).toBe('Bia');
  });

  it('lost: the server holds the change, the phone still knows the record as it was', async () => {
    const { fake, user: row } = signedIn();
    const user = await fake.client.logIn('ana@x.com', 'secret1');
    const held = fake.hold({ save: 'User' });
    const saving = user.save({ name: 'Bia' });
    await held.caught;
    held.lose();
    await expect(saving).rejects.toMatchObject({ code: undefined });
    expect(row.name).toBe('Bia');
    expect(user.get('name')).toBe('Ana');
    // A read brings the server's copy.
    await fake.client.getById('User', row.objectId);
    expect(user.get('name')).toBe('Bia');
  });

  it('two saves of one record go one after the other', async () => {
    const { fake } = signedIn();
    const user = await fake.client.logIn('ana@x.com', 'secret1');
    const held = fake.hold({ save: 'User' });
    const sent: unknown[] = [];
    const first = user.save({ email: 'bia@x.com' });
    await held.caught;
    const second = fake.hold({ save: 'User' });
    const after = user.save({ password: 'new-secret' });
    await settle();
    expect(second.isCaught).toBe(false);
    held.fail(failure(203, 'Account already exists for this email address.'));
    await expect(first).rejects.toMatchObject({ code: 203 });
    await second.caught;
    sent.push(second.details);
    second.release();
    await after;
    expect(sent).toEqual([{ password: 'new-secret' }]);
    expect(user.get('email')).toBe('ana@x.com');
  });

  it('a sign-in whose answer was lost leaves the phone signed out', async () => {
    const { fake } = signedIn();
    const held = fake.hold('logIn');
    const signingIn = fake.client.logIn('ana@x.com', 'secret1');
    await held.caught;
    held.lose();
    await expect(signingIn).rejects.toMatchObject({ code: undefined });
    expect(fake.client.currentUser()).toBeNull();
  });
});

describe('the server clock', () => {
  it('follows the test clock, fake timers too, plus what it was moved', async () => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const { fake } = signedIn();
      const seen: number[] = [];
      fake.onCloud('now', (_params, _user, server) => seen.push(server.now));
      await fake.client.run('now');
      jest.advanceTimersByTime(60_000);
      fake.clock.advance(5_000);
      await fake.client.run('now');
      expect(seen).toEqual([1_000_000, 1_065_000]);
      expect(fake.clock.now()).toBe(1_065_000);
    } finally {
      jest.useRealTimers();
    }
  });
});
