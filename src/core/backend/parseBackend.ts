import Parse from 'parse/react-native';

import {
  CURRENT_USER,
  type BackendClient,
  type BackendRecord,
  type PersistentStorage,
  type PlainRecord,
  type RecordQuery,
  type ServerConfig,
} from './types';

/** A record's identity across the SDK's objects: with single-instance state they share one. */
const recordKey = (object: Parse.Object) => `${object.className}/${object.id}`;

/**
 * Per record, the fields of a save under way with the values the server last accepted. The SDK
 * shows a field as written the moment it is set, before the server answers; the records this
 * adapter hands out show the accepted value until the save is answered.
 */
const unanswered = new Map<string, Map<string, unknown>>();

/**
 * Per record, the save under way. The SDK merges the fields of a failed save into the save that
 * waits behind it (which would send a refused e-mail again with a password), so a record saves
 * one change at a time, each setting its fields only when its turn comes.
 */
const savesUnderWay = new Map<string, Promise<unknown>>();

async function saveInTurn(object: Parse.Object, changes: Record<string, unknown>) {
  const key = recordKey(object);
  const before = savesUnderWay.get(key) ?? Promise.resolve();
  const saving = before
    .catch(() => undefined)
    .then(async () => {
      const accepted = new Map(Object.keys(changes).map((field) => [field, object.get(field)]));
      unanswered.set(key, accepted);
      for (const [field, value] of Object.entries(changes)) object.set(field, value);
      try {
        return await object.save();
      } catch (error) {
        // Parse keeps the unsaved values on the object after a failed save.
        object.revert(...Object.keys(changes));
        throw error;
      } finally {
        unanswered.delete(key);
      }
    });
  savesUnderWay.set(key, saving);
  try {
    return await saving;
  } finally {
    if (savesUnderWay.get(key) === saving) savesUnderWay.delete(key);
  }
}

/**
 * A password is written, never read back: the SDK keeps the one a save sent on the user's
 * object (only sign-in and sign-up clear it), where a plain copy would carry it in the clear.
 */
const UNREADABLE = 'password';

function wrap(object: Parse.Object): BackendRecord {
  const accepted = () => unanswered.get(recordKey(object));
  return {
    get id() {
      return object.id as string;
    },
    className: object.className,
    get: <T>(field: string) => {
      if (field === UNREADABLE) return undefined as T;
      const before = accepted();
      return (before?.has(field) ? before.get(field) : object.get(field)) as T;
    },
    save: async (changes) => wrap(await saveInTurn(object, changes)),
    destroy: async () => {
      await object.destroy();
    },
    toPlain: () => {
      const plain: Record<string, unknown> = { ...object.toJSON(), objectId: object.id as string };
      delete plain[UNREADABLE];
      for (const [field, value] of accepted() ?? []) {
        if (value === undefined) delete plain[field];
        // Encoded as `toJSON` encodes the rest (dates, pointers).
        else plain[field] = Parse._encode(value, undefined);
      }
      return plain as PlainRecord;
    },
  };
}

function applyConstraints(
  query: Parse.Query,
  recordQuery: Omit<RecordQuery, 'className' | 'or'>,
): void {
  for (const [field, value] of Object.entries(recordQuery.equalTo ?? {})) {
    query.equalTo(field, value === CURRENT_USER ? Parse.User.current() : value);
  }
  for (const [field, value] of Object.entries(recordQuery.notEqualTo ?? {})) {
    query.notEqualTo(field, value);
  }
  for (const [field, value] of Object.entries(recordQuery.greaterThanOrEqualTo ?? {})) {
    query.greaterThanOrEqualTo(field, value as never);
  }
  for (const [field, value] of Object.entries(recordQuery.lessThanOrEqualTo ?? {})) {
    query.lessThanOrEqualTo(field, value as never);
  }
  for (const field of recordQuery.doesNotExist ?? []) query.doesNotExist(field);
}

function buildQuery(recordQuery: RecordQuery): Parse.Query {
  const className = recordQuery.className === 'User' ? '_User' : recordQuery.className;
  let query: Parse.Query;
  if (recordQuery.or?.length) {
    query = Parse.Query.or(
      ...recordQuery.or.map((part) => {
        const sub = new Parse.Query(className);
        applyConstraints(sub, part);
        return sub;
      }),
    );
  } else {
    query = new Parse.Query(className);
  }
  applyConstraints(query, recordQuery);
  if (recordQuery.select) query.select(...recordQuery.select);
  if (recordQuery.descending) query.descending(recordQuery.descending);
  if (recordQuery.skip !== undefined) query.skip(recordQuery.skip);
  if (recordQuery.limit !== undefined) query.limit(recordQuery.limit);
  return query;
}

type Done<T> = (error: unknown, value?: T) => void;

/**
 * The store as the SDK's React Native build uses AsyncStorage: it waits for the Node-style
 * callback of a read or a write, not for its promise. Handed a store that only answers
 * promises, it would wait for ever on its first read (the installation id) and send nothing.
 */
function asAsyncStorage(storage: PersistentStorage) {
  const answer = <T>(work: Promise<T>, done: Done<T>) => {
    work.then((value) => done(null, value), done);
  };
  return {
    getItem: (key: string, done: Done<string | null>) => answer(storage.getItem(key), done),
    setItem: (key: string, value: string, done: Done<void>) =>
      answer(storage.setItem(key, value), done),
    removeItem: (key: string, done: Done<void>) => answer(storage.removeItem(key), done),
    clear: () => storage.clear(),
  };
}

function wrapConfig(config: Parse.Config): ServerConfig {
  return { get: <T>(key: string) => config.get(key) as T | undefined };
}

/** The one adapter over the Parse SDK. Failures pass through with their code and message. */
export const parseBackend = {
  initialize({ storage, applicationId, serverURL }) {
    Parse.setAsyncStorage(asAsyncStorage(storage));
    Parse.initialize(applicationId, '');
    Parse.serverURL = serverURL;
  },
  currentSession() {
    return Parse.User.current()?.getSessionToken() ?? null;
  },
  currentUser() {
    const user = Parse.User.current();
    return user ? wrap(user) : null;
  },
  async currentUserAsync() {
    const user = await Parse.User.currentAsync();
    return user ? wrap(user) : null;
  },
  async logIn(username, password) {
    return wrap(await Parse.User.logIn(username, password));
  },
  async verifyPassword(username, password) {
    await Parse.User.verifyPassword(username, password);
  },
  async signUp(fields) {
    const user = new Parse.User();
    for (const [field, value] of Object.entries(fields)) user.set(field, value);
    return wrap(await user.signUp());
  },
  async logOut() {
    await Parse.User.logOut();
  },
  async forgetSession() {
    // What logOut does on this device, without its request to end the session on the server.
    await Parse.CoreManager.getUserController().removeUserFromDisk();
  },
  async find(recordQuery) {
    return (await buildQuery(recordQuery).find()).map(wrap);
  },
  async first(recordQuery) {
    const found = await buildQuery(recordQuery).first();
    return found ? wrap(found) : null;
  },
  async getById(className, id) {
    return wrap(await buildQuery({ className }).get(id));
  },
  async create(className, fields) {
    const object = new Parse.Object(className);
    for (const [field, value] of Object.entries(fields)) object.set(field, value);
    return wrap(await object.save());
  },
  async fetchConfig() {
    return wrapConfig(await Parse.Config.get());
  },
  async rememberedConfig() {
    // With an asynchronous storage the SDK hands the remembered copy back as a promise.
    const config = await Parse.Config.current();
    return config ? wrapConfig(config) : null;
  },
  async run<T>(functionName: string, params: Record<string, unknown> = {}) {
    return (await Parse.Cloud.run(functionName, params)) as T;
  },
} satisfies BackendClient;
