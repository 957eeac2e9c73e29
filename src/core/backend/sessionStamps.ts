import type { BackendClient, BackendRecord } from './types';

/** The session each failure's request was sent under. */
const sentUnder = new WeakMap<object, string | null>();

/** Sends under the session of the moment and marks a failure with it. */
function stamped<T>(client: BackendClient, send: () => Promise<T>): Promise<T> {
  const session = client.currentSession();
  return send().catch((failure: unknown) => {
    if (typeof failure === 'object' && failure !== null && !sentUnder.has(failure)) {
      sentUnder.set(failure, session);
    }
    throw failure;
  });
}

const stampedRecords = new WeakSet<BackendRecord>();

/**
 * Stamps the failures of a record's own requests (save, destroy) in place, so the record the
 * caller holds stays the one the client handed out.
 */
function stampedRecord(client: BackendClient, record: BackendRecord): BackendRecord {
  if (stampedRecords.has(record)) return record;
  const { save, destroy } = record;
  Object.assign(record, {
    save: async (changes: Record<string, unknown>) =>
      stampedRecord(client, await stamped(client, () => save.call(record, changes))),
    destroy: () => stamped(client, () => destroy.call(record)),
  });
  stampedRecords.add(record);
  return record;
}

/**
 * The client with every failure marked by the session that sent its request, so that a late
 * answer of an ended session (signed out, signed in again, its password changed) can be told
 * from one of the session in use. Each call reaches `client` at call time, so tests may spy on it.
 */
export function withSessionStamps(client: BackendClient): BackendClient {
  const send = <T>(work: () => Promise<T>) => stamped(client, work);
  const record = (found: BackendRecord | null) => found && stampedRecord(client, found);
  return {
    initialize: (options) => client.initialize(options),
    currentSession: () => client.currentSession(),
    currentUser: () => record(client.currentUser()),
    currentUserAsync: async () => record(await client.currentUserAsync()),
    logIn: async (username, password) =>
      stampedRecord(client, await send(() => client.logIn(username, password))),
    verifyPassword: (username, password) => send(() => client.verifyPassword(username, password)),
    signUp: async (fields) => stampedRecord(client, await send(() => client.signUp(fields))),
    logOut: () => client.logOut(),
    forgetSession: () => client.forgetSession(),
    find: async (query) =>
      (await send(() => client.find(query))).map((found) => stampedRecord(client, found)),
    first: async (query) => record(await send(() => client.first(query))),
    getById: async (className, id) =>
      stampedRecord(client, await send(() => client.getById(className, id))),
    create: async (className, fields) =>
      stampedRecord(client, await send(() => client.create(className, fields))),
    fetchConfig: () => send(() => client.fetchConfig()),
    rememberedConfig: () => client.rememberedConfig(),
    run: (name, params) => send(() => client.run(name, params)),
  };
}

/**
 * Whether a failure answered a request of a session that has since ended. A failure that did
 * not come from the backend client (a test's, a service's own) counts as the current session's.
 */
export function sentUnderEndedSession(failure: unknown, current: string | null): boolean {
  if (typeof failure !== 'object' || failure === null || !sentUnder.has(failure)) return false;
  return sentUnder.get(failure) !== current;
}
