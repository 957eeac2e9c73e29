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
type CloudHandler = (
  params: Record<string, unknown>,
  user: BackendRecord | null,
  server: { now: number },
) => unknown;

/**
 * Which request a hold catches: a cloud function by name, a read, a creation, a save or a
 * removal by class (`'User'` for users), or one of the calls without a class.
 */
export type RequestMatch =
  | { run: string }
  | { find: string }
  | { first: string }
  | { getById: string }
  | { create: string }
  | { save: string }
  | { destroy: string }
  | 'logIn'
  | 'verifyPassword'
  | 'signUp'
  | 'fetchConfig';

/** One request as the server would receive it: what it is, and what it carries. */
type Request = {
  kind:
    | 'run'
    | 'find'
    | 'first'
    | 'getById'
    | 'create'
    | 'save'
    | 'destroy'
    | 'logIn'
    | 'verifyPassword'
    | 'signUp'
    | 'fetchConfig';
  /** The function name or the class; empty for the calls without one. */
  name: string;
  /** The cloud parameters, the query, the fields written, the user name... */
  details: unknown;
};

/**
 * A request caught by `hold`. Nothing reaches the server until the test says so; then:
 * - `release()`: the server does the work and the answer comes back;
 * - `lose()`: the server does the work but the answer never comes back (the client sees the
 *   Parse network error, as `lostConnection()`);
 * - `fail(failure)`: the server refuses it (nothing happens there) with this failure;
 * - `reachServer()`: the server does the work now and its answer stays held until `release()`
 *   or `lose()` (a read answered late that tells of the moment it was sent).
 * Each of them throws when no request was caught yet: await `caught` first.
 */
export type HeldRequest = {
  /** Settles once a matching request was caught. */
  readonly caught: Promise<void>;
  readonly isCaught: boolean;
  /** What the caught request carries (see `Request.details`). */
  readonly details: unknown;
  reachServer(): void;
  release(): void;
  lose(): void;
  fail(failure: unknown): void;
};

type Outcome =
  | { kind: 'reachServer' }
  | { kind: 'release' }
  | { kind: 'lose' }
  | { kind: 'fail'; failure: unknown };

type Hold = {
  match: RequestMatch;
  where?: (details: unknown) => boolean;
  /** Tells the test's handle that a request was caught, with what it carries. */
  catchRequest: (details: unknown) => void;
  /** The test's decisions, in order, and the caught request waiting for the next one. */
  outcomes: Outcome[];
  wake?: () => void;
};

function matchesRequest(match: RequestMatch, request: Request): boolean {
  if (typeof match === 'string') return match === request.kind;
  const [kind, name] = Object.entries(match)[0] as [Request['kind'], string];
  const className = (value: string) => (value === '_User' ? 'User' : value);
  return kind === request.kind && className(name) === className(request.name);
}

/** Fields the server answers with every record, whatever a query selects. */
const ALWAYS_ANSWERED = ['createdAt', 'updatedAt', 'ACL'];

/** The server's own stamps: a record's `get` gives them as dates, its plain copy as ISO text. */
const STAMPS = new Set(['createdAt', 'updatedAt']);

const asDate = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? new Date(value) : value;

/** A field's value in a plain copy, as the Parse client's `toJSON` encodes it. */
function plainValue(field: string, value: unknown): unknown {
  if (!(value instanceof Date)) return value;
  return STAMPS.has(field) ? value.toISOString() : { __type: 'Date', iso: value.toISOString() };
}

const notFound = () => failure(101, 'Object not found.');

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
  /** Whose session the phone keeps (a user's objectId), and its token. */
  let storedSession: string | null = null;
  let session: string | null = null;
  let sessionsStarted = 0;
  const newSession = () => `session${++sessionsStarted}`;
  let nextId = 1;
  /** When set, every request fails with it (for example a destroyed session, code 209). */
  let failEveryRequest: unknown = null;
  const holds: Hold[] = [];
  /** How far the server's clock runs ahead of the test's own (`Date.now()`, fake timers too). */
  let clockAhead = 0;
  const now = () => Date.now() + clockAhead;
  /** One save at a time per record, as the app's Parse adapter sends them. */
  const savesUnderWay = new Map<Row, Promise<unknown>>();

  const rows = (className: string) => {
    const key = className === '_User' ? 'User' : className;
    if (!classes.has(key)) classes.set(key, []);
    return classes.get(key)!;
  };

  const guard = async () => {
    await Promise.resolve();
    if (failEveryRequest) throw failEveryRequest;
  };

  /**
   * Every request passes here: the cut network or `failAll` first, then a hold that waits for
   * it, then `work` (what the server does) and its answer.
   */
  async function serve<T>(request: Request, work: () => T | Promise<T>): Promise<T> {
    await guard();
    const index = holds.findIndex(
      (candidate) =>
        matchesRequest(candidate.match, request) &&
        (!candidate.where || candidate.where(request.details)),
    );
    if (index < 0) return work();
    const [caughtBy] = holds.splice(index, 1);
    caughtBy.catchRequest(request.details);
    const nextOutcome = async () => {
      while (!caughtBy.outcomes.length) {
        await new Promise<void>((resolve) => {
          caughtBy.wake = resolve;
        });
      }
      return caughtBy.outcomes.shift()!;
    };
    const doWork = async () => {
      try {
        return { answer: await work() };
      } catch (error) {
        return { error };
      }
    };
    let outcome = await nextOutcome();
    if (outcome.kind === 'fail') throw outcome.failure;
    let done: Awaited<ReturnType<typeof doWork>> | null = null;
    if (outcome.kind === 'reachServer') {
      done = await doWork();
      outcome = await nextOutcome();
    }
    done ??= await doWork();
    if (outcome.kind === 'lose') throw lostConnection();
    if ('error' in done) throw done.error;
    return done.answer;
  }

  function hold(match: RequestMatch, where?: (details: unknown) => boolean): HeldRequest {
    let onCaught!: () => void;
    const caught = new Promise<void>((resolve) => {
      onCaught = resolve;
    });
    let details: unknown;
    let isCaught = false;
    let reached = false;
    let answered = false;
    const entry: Hold = {
      match,
      where,
      outcomes: [],
      catchRequest(carried) {
        details = carried;
        isCaught = true;
        onCaught();
      },
    };
    const decide = (outcome: Outcome) => {
      if (!isCaught) throw new Error('No request was caught yet: await `caught` first.');
      if (answered) throw new Error('The held request was already answered.');
      if (outcome.kind === 'reachServer') {
        if (reached) throw new Error('The held request already reached the server.');
        reached = true;
      } else {
        if (outcome.kind === 'fail' && reached) {
          throw new Error('The held request already reached the server: release or lose it.');
        }
        answered = true;
      }
      entry.outcomes.push(outcome);
      entry.wake?.();
    };
    holds.push(entry);
    return {
      caught,
      get isCaught() {
        return isCaught;
      },
      get details() {
        return details;
      },
      reachServer: () => decide({ kind: 'reachServer' }),
      release: () => decide({ kind: 'release' }),
      lose: () => decide({ kind: 'lose' }),
      fail: (reason) => decide({ kind: 'fail', failure: reason }),
    };
  }

  /**
   * A record that names its owner in `user` is the owner's alone: the backend answers it to no
   * one else (other users and the signed-out phone find nothing, as if it did not exist).
   */
  const readable = (className: string, row: Row) => {
    if (className === 'User' || className === '_User' || !row.user) return true;
    return (row.user as { objectId?: string }).objectId === current?.id;
  };

  /** Parse Server keeps user names and e-mails unique; the backend words its refusal so. */
  const refuseTakenNames = (row: Row | null, changes: Record<string, unknown>) => {
    const others = rows('User').filter((user) => user !== row);
    if ('username' in changes && others.some((user) => user.username === changes.username)) {
      throw failure(202, 'Já existe um usuário cadastrado com este e-mail.');
    }
    if ('email' in changes && others.some((user) => user.email === changes.email)) {
      throw failure(203, 'Já existe um usuário cadastrado com este e-mail.');
    }
  };

  /**
   * What the phone knows of each stored row, shared by every record of it (as the Parse SDK
   * keeps one state per object): the row as the server answered it last, plus the saves the
   * server accepted and answered. A save under way, failed or whose answer was lost shows
   * nothing here.
   */
  const known = new WeakMap<Row, Row>();

  /**
   * A record of `row` as an answer hands it to the phone: what it knows is the row as stored. A
   * query's `select` answers only those fields (and the ones every answer carries), over what
   * the phone knew of the row before.
   */
  function record(className: string, row: Row, selected?: string[]): BackendRecord {
    if (!selected) {
      known.set(row, { ...row });
    } else {
      const answered: Row = { ...(known.get(row) ?? {}), objectId: row.objectId };
      for (const field of [...ALWAYS_ANSWERED, ...selected]) {
        if (row[field] === undefined) delete answered[field];
        else answered[field] = row[field];
      }
      known.set(row, answered);
    }
    return recordAsKnown(className, row);
  }

  function recordAsKnown(className: string, row: Row): BackendRecord {
    const view = () => known.get(row) ?? row;
    const self: BackendRecord = {
      get id() {
        return row.objectId;
      },
      className,
      get: <T>(field: string) => (STAMPS.has(field) ? asDate(view()[field]) : view()[field]) as T,
      save: async (changes) => {
        const before = savesUnderWay.get(row) ?? Promise.resolve();
        const saving = before
          .catch(() => undefined)
          .then(() =>
            serve({ kind: 'save', name: className, details: changes }, () => {
              if (className === 'User') refuseTakenNames(row, changes);
              const { password, ...fields } = changes;
              // A user's password is kept apart, as the backend does: it is never a readable field.
              if (className === 'User' && 'password' in changes) {
                passwords.set(row.objectId, String(password));
              }
              Object.assign(row, className === 'User' ? fields : changes);
              return className === 'User' ? fields : changes;
            }),
          );
        savesUnderWay.set(row, saving);
        try {
          known.set(row, { ...view(), ...(await saving) });
          // The server ends every session of a user whose password changed and hands the
          // phone a new one.
          if (className === 'User' && 'password' in changes && current?.id === row.objectId) {
            session = newSession();
          }
        } finally {
          if (savesUnderWay.get(row) === saving) savesUnderWay.delete(row);
        }
        return self;
      },
      destroy: () =>
        serve({ kind: 'destroy', name: className, details: row.objectId }, () => {
          const list = rows(className);
          const at = list.indexOf(row);
          if (at < 0 || !readable(className, row)) throw notFound();
          list.splice(at, 1);
        }),
      toPlain: () =>
        Object.fromEntries(
          Object.entries(view()).map(([field, value]) => [field, plainValue(field, value)]),
        ) as Row,
    };
    return self;
  }

  /** The stamps the server gives a record the phone creates. */
  const stamped = () => {
    const at = new Date(now());
    return { createdAt: at, updatedAt: at };
  };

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
        readable(recordQuery.className, row) &&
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

  /** The phone keeps the session of a sign-in (or sign-up) whose answer it received. */
  const signedInAs = (row: Row) => {
    current = record('User', row);
    storedSession = row.objectId;
    session = newSession();
    return current;
  };

  const client: BackendClient = {
    initialize() {},
    currentSession: () => (current ? session : null),
    currentUser: () => current,
    async currentUserAsync() {
      await Promise.resolve();
      if (!current && storedSession) {
        const row = rows('User').find((user) => user.objectId === storedSession);
        current = row ? record('User', row) : null;
        session ??= current && newSession();
      }
      return current;
    },
    logIn: (username, password) =>
      serve({ kind: 'logIn', name: '', details: username }, () => {
        const row = rows('User').find((user) => user.username === username);
        if (!row || passwords.get(row.objectId) !== password) {
          throw failure(101, 'Invalid username/password.');
        }
        return row;
      }).then(signedInAs),
    verifyPassword: (username, password) =>
      serve({ kind: 'verifyPassword', name: '', details: username }, () => {
        const row = rows('User').find((user) => user.username === username);
        if (!row || passwords.get(row.objectId) !== password) {
          throw failure(101, 'Invalid username/password.');
        }
      }),
    signUp: (fields) =>
      serve({ kind: 'signUp', name: '', details: fields }, () => {
        refuseTakenNames(null, fields);
        const { password, ...rest } = fields;
        const row = insert('User', { ...rest, ...stamped() });
        passwords.set(row.objectId, String(password));
        return row;
      }).then(signedInAs),
    async logOut() {
      const signedIn = current !== null || storedSession !== null;
      current = null;
      storedSession = null;
      session = null;
      // The phone forgets the session first; then the server is asked to end it, which can fail
      // (offline, or a session the server already ended) and the failure is passed on.
      if (signedIn) await guard();
    },
    async forgetSession() {
      current = null;
      storedSession = null;
      session = null;
    },
    find: (recordQuery) =>
      serve({ kind: 'find', name: recordQuery.className, details: recordQuery }, () =>
        select(recordQuery).map((row) => record(recordQuery.className, row, recordQuery.select)),
      ),
    first: (recordQuery) =>
      serve({ kind: 'first', name: recordQuery.className, details: recordQuery }, () => {
        const row = select(recordQuery)[0];
        return row ? record(recordQuery.className, row, recordQuery.select) : null;
      }),
    getById: (className, id) =>
      serve({ kind: 'getById', name: className, details: id }, () => {
        const row = rows(className).find((r) => r.objectId === id);
        if (!row || !readable(className, row)) throw notFound();
        return record(className, row);
      }),
    create: (className, fields) =>
      serve({ kind: 'create', name: className, details: fields }, () =>
        record(className, insert(className, { ...fields, ...stamped() })),
      ),
    fetchConfig: () =>
      serve({ kind: 'fetchConfig', name: '', details: undefined }, () => {
        remembered = { ...config };
        return configOf(remembered);
      }),
    async rememberedConfig() {
      return remembered ? configOf(remembered) : null;
    },
    run: <T>(name: string, params: Record<string, unknown> = {}) =>
      serve({ kind: 'run', name, details: params }, async () => {
        const handler = cloud.get(name);
        if (!handler) throw failure(141, `Invalid function: "${name}"`);
        return (await handler(params, current, { now: now() })) as T;
      }),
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
      session = null;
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
    /**
     * Catches the next request that matches (and passes `where`, given what it carries) and
     * holds it until the test lets it go on: see `HeldRequest`. Requests after it pass, unless
     * caught by a hold of their own (holds catch in the order they were made). A cut network
     * or `failAll` fails a request before any hold sees it.
     */
    hold,
    /**
     * The server's clock, handed to cloud handlers as `now`. It follows `Date.now()` (so fake
     * timers move it too) plus what `advance` added: time passing on the server alone.
     */
    clock: {
      now,
      advance(ms: number) {
        clockAhead += ms;
      },
    },
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;
