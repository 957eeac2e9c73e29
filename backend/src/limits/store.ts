import {
  RateLimiterMemory,
  RateLimiterRedis,
  RateLimiterRes,
  type RateLimiterAbstract,
} from 'rate-limiter-flexible';
import { createClient } from 'redis';
import { log as backendLog } from '../parse/log.ts';

/**
 * Counters of the backend's limits (sign-in per address, mails per account and per address, card
 * attempts...). Each call takes one unit atomically, so a parallel burst cannot pass a limit by
 * reading the same count. With REDIS_URL they live in Redis and hold across every instance;
 * without it, in this process's memory (one instance).
 *
 * A Redis that fails (stopped, stalled, or answering errors such as a full memory) never holds a
 * request: every call answers within ANSWER_WITHIN_MS, and until Redis takes a write again each
 * instance counts in its own memory, so N instances allow up to N times each limit. The log says
 * so once when it starts and once when it ends.
 */

export interface Limit {
  /** Names the counter; two limits with one name would share it. */
  name: string;
  count: number;
  windowMs: number;
}

export interface LimitStore {
  /** Takes one unit of `limit` for `key`: false once the limit is reached within the window. */
  take(limit: Limit, key: string): Promise<boolean>;
  close(): Promise<void>;
}

/** Longest wait for Redis in a limit call; past it the call is counted in memory. */
export const ANSWER_WITHIN_MS = 500;

export interface LimitStoreOptions {
  /** How long the start waits for Redis (default 10 s). */
  connectTimeoutMs?: number;
  answerWithinMs?: number;
  /** Pause between two tries of a failed Redis (default 1 s). */
  retryEveryMs?: number;
  /** Where the outage and the return are told (default the backend's log, as a warning). */
  log?: (line: string) => void;
}

/** The address without its password, for messages. */
function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'an address that is not a URL';
  }
}

type Redis = ReturnType<typeof createClient>;

/** `work`, or a failure after `ms` (the work itself goes on). */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timedOut]).finally(() => clearTimeout(timer));
}

/** Whether `limiter` gives a unit: false for a refusal, a failure for anything else. */
async function consumeIn(limiter: RateLimiterAbstract, key: string): Promise<boolean> {
  try {
    await limiter.consume(key);
    return true;
  } catch (refusal) {
    if (refusal instanceof RateLimiterRes) return false;
    throw refusal;
  }
}

/** A key that every try of a failed Redis writes: a Redis that takes it takes counters too. */
const PROBE_KEY = 'zelto:limits:probe';

/**
 * Opens the store. A Redis that does not answer at start stops the start (instances counting
 * alone from the first request would allow N times each limit without anyone knowing); one that
 * fails later is covered by memory until it is back.
 */
export async function openLimitStore(
  redisUrl: string | undefined,
  options: LimitStoreOptions = {},
): Promise<LimitStore> {
  const {
    connectTimeoutMs = 10_000,
    answerWithinMs = ANSWER_WITHIN_MS,
    retryEveryMs = 1000,
    log = (line: string) => backendLog.warn(line),
  } = options;
  let redis: Redis | undefined;
  /** Whether the counters are Redis's; false while this instance counts alone. */
  let shared = false;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  if (redisUrl) {
    redis = createClient({
      url: redisUrl,
      // Commands fail at once while the connection is down, instead of waiting in a queue.
      disableOfflineQueue: true,
      socket: {
        connectTimeout: Math.min(connectTimeoutMs, 5000),
        reconnectStrategy: (retries: number) => Math.min(100 * 2 ** retries, 2000),
      },
    });
    const client = redis;
    // A lost connection is told at once, not at the next limit call.
    client.on('error', (error: Error) => countAlone(error));
    try {
      await within(client.connect(), connectTimeoutMs);
    } catch {
      client.destroy();
      throw new Error(`REDIS_URL: no Redis answered at ${redactedUrl(redisUrl)}`);
    }
    shared = true;
  }

  function countAlone(cause: unknown) {
    if (!shared || closed) return;
    shared = false;
    const reason = cause instanceof Error ? cause.message : String(cause);
    log(
      `Redis of the limits unavailable (${reason}): this instance counts the limits alone ` +
        'until Redis takes writes again',
    );
    scheduleRetry();
  }

  // One try at a time: a stalled Redis holds one, never a growing queue.
  function scheduleRetry() {
    retry = setTimeout(() => {
      if (closed || !redis) return;
      redis.set(PROBE_KEY, '1', { PX: 60_000 }).then(
        () => {
          if (closed) return;
          shared = true;
          log('Redis of the limits answers again: the limits are shared again');
        },
        () => scheduleRetry(),
      );
    }, retryEveryMs);
    retry.unref();
  }

  const limiters = new Map<string, { memory: RateLimiterAbstract; redis?: RateLimiterAbstract }>();
  function limitersOf(limit: Limit) {
    const id = `${limit.name}/${limit.count}/${limit.windowMs}`;
    let found = limiters.get(id);
    if (!found) {
      const settings = {
        keyPrefix: `zelto:${limit.name}`,
        points: limit.count,
        duration: Math.max(1, Math.ceil(limit.windowMs / 1000)),
      };
      found = {
        memory: new RateLimiterMemory(settings),
        redis:
          redis && new RateLimiterRedis({ ...settings, storeClient: redis, useRedisPackage: true }),
      };
      limiters.set(id, found);
    }
    return found;
  }

  return {
    async take(limit, key) {
      const { memory, redis: inRedis } = limitersOf(limit);
      if (!inRedis || !shared) return consumeIn(memory, key);
      try {
        return await within(consumeIn(inRedis, key), answerWithinMs);
      } catch (failure) {
        countAlone(failure);
        return consumeIn(memory, key);
      }
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      if (!redis?.isOpen) return;
      // A stalled Redis would never answer QUIT.
      await within(redis.quit(), answerWithinMs).catch(() => redis?.destroy());
    },
  };
}
