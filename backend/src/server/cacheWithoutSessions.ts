import { InMemoryCacheAdapter } from 'parse-server';

/** Parse Server's cache adapter interface. */
interface CacheAdapter {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown, ttl?: number): Promise<void>;
  del(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Parse Server's own cache of this process (as by default: 5 s, 10,000 entries), without the
 * sessions. By default each process keeps the user of every session token it has seen for 5 s,
 * so a sign-out, a new password (which ends the account's other sessions) or an expiry on one
 * instance holds on the others only after that. Here every request reads its session from the
 * database, the one record of it that all instances share (a few tenths of a millisecond on
 * PostgreSQL); roles and the rest stay cached. Parse Server's Redis cache would share the
 * sessions too, but it waits for Redis without a time-out: a stalled Redis would hold every
 * signed-in request.
 */
export class CacheWithoutSessions implements CacheAdapter {
  private readonly cache: CacheAdapter = new InMemoryCacheAdapter({ ttl: 5000, maxSize: 10_000 });
  /** Parse Server's keys of the users by session token ("APP_ID:user:TOKEN"). */
  private readonly sessions: string;

  constructor(appId: string) {
    this.sessions = `${appId}:user:`;
  }

  get(key: string): Promise<unknown> {
    return key.startsWith(this.sessions) ? Promise.resolve(null) : this.cache.get(key);
  }

  put(key: string, value: unknown, ttl?: number): Promise<void> {
    return key.startsWith(this.sessions) ? Promise.resolve() : this.cache.put(key, value, ttl);
  }

  del(key: string): Promise<void> {
    return this.cache.del(key);
  }

  clear(): Promise<void> {
    return this.cache.clear();
  }
}
