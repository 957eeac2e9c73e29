/** A failure as the backend client reports it: `code` and `message` passed on untouched. */
export type BackendFailure = { code: number; message: unknown };

export type PlainRecord = Record<string, unknown> & { objectId: string };

/** A stored record of a backend class (users included). */
export interface BackendRecord {
  readonly id: string;
  readonly className: string;
  get<T = unknown>(field: string): T;
  /**
   * Writes the fields and saves them. A failed save leaves the record as the server last gave
   * it: nothing unsaved lingers to be read as saved (a user name, an address) or sent later.
   */
  save(changes: Record<string, unknown>): Promise<BackendRecord>;
  destroy(): Promise<void>;
  /** A plain copy of every field, with `objectId`. */
  toPlain(): PlainRecord;
}

/** Stands for "the signed-in user" in an equality condition. */
export const CURRENT_USER = Symbol('currentUser');

export type QueryValue = unknown | typeof CURRENT_USER;

export type RecordQuery = {
  className: string;
  equalTo?: Record<string, QueryValue>;
  notEqualTo?: Record<string, unknown>;
  greaterThanOrEqualTo?: Record<string, unknown>;
  lessThanOrEqualTo?: Record<string, unknown>;
  doesNotExist?: string[];
  select?: string[];
  descending?: string;
  skip?: number;
  limit?: number;
  /** Records matching any of these (each with its own constraints, same class). */
  or?: Omit<RecordQuery, 'className' | 'or'>[];
};

export type ServerConfig = { get<T = unknown>(key: string): T | undefined };

export type PersistentStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
};

export interface BackendClient {
  initialize(options: {
    storage: PersistentStorage;
    applicationId: string;
    serverURL: string;
  }): void;
  /**
   * The session in use, as an opaque mark, or null when signed out. Each sign-in (and each
   * password change, which makes the server end the user's sessions) gives a new one.
   */
  currentSession(): string | null;
  /** The signed-in user held in memory, or null. */
  currentUser(): BackendRecord | null;
  /** The signed-in user restored from persistent storage. */
  currentUserAsync(): Promise<BackendRecord | null>;
  logIn(username: string, password: string): Promise<BackendRecord>;
  /**
   * Proves a user's password without signing in: no session starts or ends, and the signed-in
   * user stays who it is whatever answer comes back, and whenever. Fails as `logIn` does.
   */
  verifyPassword(username: string, password: string): Promise<void>;
  signUp(fields: Record<string, unknown>): Promise<BackendRecord>;
  /**
   * Signs out on this phone at once, then asks the server to end the session: a failure of
   * that request (offline, a session the server had ended already) is passed on.
   */
  logOut(): Promise<void>;
  /**
   * Forgets the signed-in user on this device without asking the server: its session has
   * already ended (signed out in another tab of the browser, which shares this storage).
   */
  forgetSession(): Promise<void>;
  find(query: RecordQuery): Promise<BackendRecord[]>;
  first(query: RecordQuery): Promise<BackendRecord | null>;
  getById(className: string, id: string): Promise<BackendRecord>;
  create(className: string, fields: Record<string, unknown>): Promise<BackendRecord>;
  fetchConfig(): Promise<ServerConfig>;
  /** The configuration fetched last, if any. */
  rememberedConfig(): Promise<ServerConfig | null>;
  run<T = unknown>(functionName: string, params?: Record<string, unknown>): Promise<T>;
}
