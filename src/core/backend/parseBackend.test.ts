/*
 * Checks that a record saved through `parseBackend` shows only what the server accepted, and that
 * saves of one record go out one at a time. The real Parse SDK runs here with only its REST
 * controller replaced, so requests pile up in `heldServer` until the test answers them, oldest
 * first. Each test loads its record through `storedProfile`, whose own query is the first entry in
 * `sent`.
 */
import Parse from 'parse/react-native';

import { parseBackend } from './parseBackend';

type Sent = { method: string; path: string; data: Record<string, unknown> };

/**
 * Stands in for the SDK's HTTP layer: every request waits until the test answers it, as a slow
 * link would.
 */
function heldServer() {
  const sent: Sent[] = [];
  const answers: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  Parse.CoreManager.setRESTController({
    request: (method: string, path: string, data: Record<string, unknown>) => {
      sent.push({ method, path, data });
      return new Promise((resolve, reject) => answers.push({ resolve, reject }));
    },
    ajax: () => Promise.reject(new Error('not used')),
  } as unknown as Parameters<typeof Parse.CoreManager.setRESTController>[0]);
  // `setImmediate` fires after the queued promise callbacks have run, so the SDK's pending steps
  // get to finish.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    sent,
    /** Answers the oldest request still waiting. */
    async accept(response: unknown = { updatedAt: new Date().toISOString() }) {
      // The SDK reaches `request` only after some promise steps; without this wait `answers` could
      // still be empty and `shift()` would give undefined.
      await settle();
      answers.shift()!.resolve(response);
      await settle();
    },
    async refuse(code: number, message: string) {
      await settle();
      answers.shift()!.reject(new Parse.Error(code, message));
      await settle();
    },
    settle,
  };
}

async function storedProfile(server: ReturnType<typeof heldServer>) {
  // Not awaited yet: the read cannot finish before `accept` answers it.
  const reading = parseBackend.getById('Profile', 'p1');
  await server.accept({
    results: [{ objectId: 'p1', name: 'Ana', email: 'ana@x.com', username: 'ana@x.com' }],
  });
  return reading;
}

beforeAll(() => {
  Parse.initialize('test-app', '');
  Parse.serverURL = 'http://backend.test/parse';
});

describe('a record save through the Parse adapter', () => {
  it('shows nothing on the record until the server accepted it', async () => {
    const server = heldServer();
    const profile = await storedProfile(server);

    const saving = profile.save({ name: 'Bia', email: 'bia@x.com' });
    await server.settle();

    expect(server.sent.at(-1)).toMatchObject({ method: 'PUT', data: { name: 'Bia' } });
    expect(profile.get('name')).toBe('Ana');
    expect(profile.toPlain()).toMatchObject({ name: 'Ana', email: 'ana@x.com' });
    await server.accept();
    await saving;
    expect(profile.get('name')).toBe('Bia');
    expect(profile.toPlain()).toMatchObject({ name: 'Bia', email: 'bia@x.com' });
  });

  it('a refused save leaves the record as it was, and the save waiting behind it sends only its own fields', async () => {
    const server = heldServer();
    const profile = await storedProfile(server);
    const before = server.sent.length;

    // The rejection is turned into a value at once, so it is handled before the test awaits it
    // further down.
    const refused = profile
      .save({ email: 'other@x.com', username: 'other@x.com' })
      .catch((error: unknown) => error);
    const next = profile.save({ password: 'new-secret' });
    await server.settle();
    // The second save has been called but waits its turn in `saveInTurn`, so only the first has
    // reached the server.
    expect(server.sent.length - before).toBe(1);

    await server.refuse(203, 'Account already exists for this email address.');
    expect(await refused).toMatchObject({ code: 203 });
    expect(profile.get('username')).toBe('ana@x.com');
    await server.settle();
    // `toEqual` rejects extra fields: an `email` or `username` carried over from the refused save
    // would fail here.
    expect(server.sent.at(-1)?.data).toEqual({ password: 'new-secret' });
    await server.accept();
    await next;
    expect(profile.get('email')).toBe('ana@x.com');
  });
});
