import type { BackendClient, BackendRecord } from './types';

/** A user as the backend client held them, with the session they were signed in under. */
export type HeldUser = { record: BackendRecord; session: string | null };

/** The backend client's user changed: who it held before and who it holds now (or none). */
export type UserChange = { previous: HeldUser | null; next: HeldUser | null };

type Listener = (change: UserChange) => void;

const listeners = new Set<Listener>();
let held: HeldUser | null = null;
/** Counts the changes seen: a new user, a new session, or fields of the user the server accepted. */
let revision = 0;
/** Moves when the watch starts afresh: what was seen before is told to no one. */
let generation = 0;

/**
 * Compares the user the client just handed out (or holds now) with the one it held when last
 * looked at, and tells the watchers when it changed. Looked at after every call that can change
 * it and at every read, so a user lost without a call of this app (its stored session cleared)
 * is seen at the next read. The watchers hear of it once the current work is done: a read may
 * happen while React draws.
 */
function lookAt(client: BackendClient, record: BackendRecord | null, fieldsSaved = false): void {
  const session = record ? client.currentSession() : null;
  const sameUser = (held?.record.id ?? null) === (record?.id ?? null);
  if (sameUser && (held?.session ?? null) === session && !fieldsSaved) return;
  const change: UserChange = { previous: held, next: record ? { record, session } : null };
  held = change.next;
  revision += 1;
  const seenIn = generation;
  void Promise.resolve().then(() => {
    if (seenIn !== generation) return;
    for (const listener of listeners) listener(change);
  });
}

/** Calls `listener` at each change of the backend client's user; returns the way to stop. */
export function watchUser(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The user as last looked at (the same object until they change), or none. */
export function heldUser(): HeldUser | null {
  return held;
}

/** The app starts: whoever the client held before is no one's departure. */
export function watchUserAfresh(): void {
  held = null;
  generation += 1;
}

/** A number that moves whenever the user, their session or their accepted fields change. */
export function userRevision(): number {
  return revision;
}

const watchedRecords = new WeakSet<BackendRecord>();

/**
 * The client with its user watched: signing in, up or out, restoring the stored session and
 * every save of a user record the server accepted are told to `watchUser`'s listeners.
 */
export function withUserWatch(client: BackendClient): BackendClient {
  watchUserAfresh();
  const watched = (record: BackendRecord | null): BackendRecord | null => {
    if (!record || (record.className !== 'User' && record.className !== '_User')) return record;
    if (watchedRecords.has(record)) return record;
    const { save } = record;
    Object.assign(record, {
      save: async (changes: Record<string, unknown>) => {
        const saved = await save.call(record, changes);
        lookAt(client, client.currentUser(), true);
        return watched(saved);
      },
    });
    watchedRecords.add(record);
    return record;
  };
  /** A call that hands out the user it signed in (or restored); on a failure, the one held. */
  const handingOut = async (call: () => Promise<BackendRecord | null>) => {
    try {
      const user = await call();
      lookAt(client, user);
      return watched(user);
    } catch (error) {
      lookAt(client, client.currentUser());
      throw error;
    }
  };
  /** A call that lets the user go: told once it is done, failed or not. */
  const letGo = async (call: () => Promise<void>) => {
    try {
      await call();
    } finally {
      lookAt(client, client.currentUser());
    }
  };
  return {
    initialize: (options) => client.initialize(options),
    currentSession: () => client.currentSession(),
    currentUser: () => {
      const user = client.currentUser();
      lookAt(client, user);
      return watched(user);
    },
    currentUserAsync: () => handingOut(() => client.currentUserAsync()),
    logIn: async (username, password) =>
      (await handingOut(() => client.logIn(username, password))) as BackendRecord,
    verifyPassword: (username, password) => client.verifyPassword(username, password),
    signUp: async (fields) => (await handingOut(() => client.signUp(fields))) as BackendRecord,
    logOut: () => letGo(() => client.logOut()),
    forgetSession: () => letGo(() => client.forgetSession()),
    find: (query) => client.find(query),
    first: (query) => client.first(query),
    getById: (className, id) => client.getById(className, id),
    create: (className, fields) => client.create(className, fields),
    fetchConfig: () => client.fetchConfig(),
    rememberedConfig: () => client.rememberedConfig(),
    run: (name, params) => client.run(name, params),
  };
}
