import Parse from 'parse/react-native';

import {
  CURRENT_USER,
  type BackendClient,
  type BackendRecord,
  type RecordQuery,
  type ServerConfig,
} from './types';

function wrap(object: Parse.Object): BackendRecord {
  return {
    get id() {
      return object.id as string;
    },
    className: object.className,
    get: <T>(field: string) => object.get(field) as T,
    save: async (changes) => {
      for (const [field, value] of Object.entries(changes)) object.set(field, value);
      try {
        return wrap(await object.save());
      } catch (error) {
        // Parse keeps the unsaved values on the object after a failed save.
        object.revert(...Object.keys(changes));
        throw error;
      }
    },
    destroy: async () => {
      await object.destroy();
    },
    toPlain: () => ({ ...object.toJSON(), objectId: object.id as string }),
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

function wrapConfig(config: Parse.Config): ServerConfig {
  return { get: <T>(key: string) => config.get(key) as T | undefined };
}

/** The one adapter over the Parse SDK. Failures pass through with their code and message. */
export const parseBackend = {
  initialize({ storage, applicationId, serverURL }) {
    Parse.setAsyncStorage(storage);
    Parse.initialize(applicationId, '');
    Parse.serverURL = serverURL;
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
