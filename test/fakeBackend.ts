import Parse from 'parse';

import {
  CURRENT_USER,
  type BackendClient,
  type BackendFailure,
  type BackendRecord,
  type PlainRecord,
  type RecordQuery,
  type ServerConfig,
} from '../src/core/backend/types';

type Row = PlainRecord;
type CloudHandler = (params: Record<string, unknown>, user: BackendRecord | null) => unknown;

export function failure(code: number, message: unknown = ''): BackendFailure {
  return { code, message };
}

/**
 * What the Parse client throws when a request cannot reach the server (the browser's "Failed to
 * fetch", a phone's "Network request failed"): its own error class, with no code.
 */
export function lostConnection(message = 'Failed to fetch'): Error {
  return new Parse.Error(undefined as unknown as number, message);
}

/**
 * An in-memory stand-in for the backend, for component and service tests. It keeps classes as
 * lists of plain rows, users with passwords, a configuration and cloud-function handlers.
 */
export function createFakeBackend() {
  const classes = new Map<string, Row[]>();
  const passwords = new Map<string, string>();
  const cloud = new Map<string, CloudHandler>();
  let config: Record<string, unknown> = {};
  let remembered: Record<string, unknown> | null = null;
  let current: BackendRecord | null = null;
  let storedSession: string | null = null;
  let nextId = 1;
  /** When set, every request fails with it (for example a destroyed session, code 209). */
  let failEveryRequest: unknown = null;

  const rows = (className: string) => {
    const key = className === '_User' ? 'User' : className;
    if (!classes.has(key)) classes.set(key, []);
    return classes.get(key)!;
  };

  const guard = async () => {
    await Promise.resolve();
    if (failEveryRequest) throw failEveryRequest;
  };

  /** Parse Server keeps user names and e-mails unique. */
  const refuseTakenNames = (row: Row, changes: Record<string, unknown>) => {
    const others = rows('User').filter((user) => user !== row);
    if ('username' in changes && others.some((user) => user.username === changes.username)) {
      throw failure(202, 'Account already exists for this username.');
    }
    if ('email' in changes && others.some((user) => user.email === changes.email)) {
      throw failure(203, 'Account already exists for this email address.');
    }
  };

  function record(className: string, row: Row): BackendRecord {
    const pending: Record<string, unknown> = {};
    const self: BackendRecord = {
      get id() {
        return row.objectId;
      },
      className,
      get: <T>(field: string) => (field in pending ? pending[field] : row[field]) as T,
      save: async (changes) => {
        Object.assign(pending, changes);
        try {
          await guard();
          if (className === 'User') refuseTakenNames(row, pending);
        } catch (error) {
          // As the app's Parse adapter does: a failed save leaves the record as it was.
          for (const key of Object.keys(changes)) delete pending[key];
          throw error;
        }
        // A user's password is kept apart, as the backend does: it is never a readable field.
        if (className === 'User' && 'password' in pending) {
          passwords.set(row.objectId, String(pending.password));
          delete pending.password;
        }
        Object.assign(row, pending);
        for (const key of Object.keys(pending)) delete pending[key];
        return self;
      },
      destroy: async () => {
        await guard();
        const list = rows(className);
        list.splice(list.indexOf(row), 1);
      },
      toPlain: () => ({ ...row, ...pending }),
    };
    return self;
  }

  const insert = (className: string, fields: Record<string, unknown>): Row => {
    const row: Row = { objectId: `${className.toLowerCase()}${nextId++}`, ...fields };
    rows(className).push(row);
    return row;
  };

  const matches = (row: Row, recordQuery: Omit<RecordQuery, 'className' | 'or'>): boolean => {
    const same = (a: unknown, b: unknown) =>
      b === CURRENT_USER ? (a as { objectId?: string })?.objectId === current?.id : a === b;
    return (
      Object.entries(recordQuery.equalTo ?? {}).every(([f, v]) => same(row[f], v)) &&
      Object.entries(recordQuery.notEqualTo ?? {}).every(([f, v]) => row[f] !== v) &&
      Object.entries(recordQuery.greaterThanOrEqualTo ?? {}).every(
        ([f, v]) => (row[f] as never) >= (v as never),
      ) &&
      Object.entries(recordQuery.lessThanOrEqualTo ?? {}).every(
        ([f, v]) => (row[f] as never) <= (v as never),
      ) &&
      (recordQuery.doesNotExist ?? []).every((f) => row[f] === undefined)
    );
  };

  const select = (recordQuery: RecordQuery): Row[] => {
    let found = rows(recordQuery.className).filter(
      (row) =>
        matches(row, recordQuery) &&
        (!recordQuery.or?.length || recordQuery.or.some((part) => matches(row, part))),
    );
    if (recordQuery.descending) {
      const key = recordQuery.descending;
      found = [...found].sort((a, b) => ((a[key] as never) < (b[key] as never) ? 1 : -1));
    }
    return found.slice(
      recordQuery.skip ?? 0,
      recordQuery.limit !== undefined ? (recordQuery.skip ?? 0) + recordQuery.limit : undefined,
    );
  };

  const configOf = (values: Record<string, unknown>): ServerConfig => ({
    get: <T>(key: string) => values[key] as T | undefined,
  });

  const client: BackendClient = {
    initialize() {},
    currentUser: () => current,
    async currentUserAsync() {
      await Promise.resolve();
      if (!current && storedSession) {
        const row = rows('User').find((user) => user.objectId === storedSession);
        current = row ? record('User', row) : null;
      }
      return current;
    },
    async logIn(username, password) {
      await guard();
      const row = rows('User').find((user) => user.username === username);
      if (!row || passwords.get(row.objectId) !== password) {
        throw failure(101, 'Invalid username/password.');
      }
      current = record('User', row);
      storedSession = row.objectId;
      return current;
    },
    async signUp(fields) {
      await guard();
      if (rows('User').some((user) => user.username === fields.username)) {
        throw failure(202, 'Account already exists for this username.');
      }
      const { password, ...rest } = fields;
      const row = insert('User', rest);
      passwords.set(row.objectId, String(password));
      current = record('User', row);
      storedSession = row.objectId;
      return current;
    },
    async logOut() {
      current = null;
      storedSession = null;
    },
    async forgetSession() {
      current = null;
      storedSession = null;
    },
    async find(recordQuery) {
      await guard();
      return select(recordQuery).map((row) => record(recordQuery.className, row));
    },
    async first(recordQuery) {
      await guard();
      const row = select(recordQuery)[0];
      return row ? record(recordQuery.className, row) : null;
    },
    async getById(className, id) {
      await guard();
      const row = rows(className).find((r) => r.objectId === id);
      if (!row) throw failure(101, 'Object not found.');
      return record(className, row);
    },
    async create(className, fields) {
      await guard();
      return record(className, insert(className, fields));
    },
    async fetchConfig() {
      await guard();
      remembered = { ...config };
      return configOf(remembered);
    },
    async rememberedConfig() {
      return remembered ? configOf(remembered) : null;
    },
    async run<T>(name: string, params: Record<string, unknown> = {}) {
      await guard();
      const handler = cloud.get(name);
      if (!handler) throw failure(141, `Invalid function: "${name}"`);
      return (await handler(params, current)) as T;
    },
  };

  return {
    client,
    /** Adds a user who can sign in with the password; returns the stored row. */
    addUser(fields: Record<string, unknown> & { username: string }, password = 'secret1') {
      const row = insert('User', fields);
      passwords.set(row.objectId, password);
      return row;
    },
    /** Makes the user's session the stored one, as after an earlier sign-in. */
    storeSessionOf(row: Row) {
      storedSession = row.objectId;
      current = null;
    },
    add: insert,
    rows,
    setConfig(values: Record<string, unknown>) {
      config = values;
    },
    onCloud(name: string, handler: CloudHandler) {
      cloud.set(name, handler);
    },
    failAll(value: BackendFailure | null) {
      failEveryRequest = value;
    },
    /** Cuts the network (every request fails as the Parse client fails offline), or mends it. */
    cutNetwork(cut = true) {
      failEveryRequest = cut ? lostConnection() : null;
    },
    passwordOf: (row: Row) => passwords.get(row.objectId),
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;
