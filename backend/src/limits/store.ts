import {
  RateLimiterMemory,
  RateLimiterRedis,
  RateLimiterRes,
  type RateLimiterAbstract,
} from 'rate-limiter-flexible';
import { createClient } from 'redis';

/**
 * Counters of the backend's limits (sign-in per address, mails per account and per address, card
 * attempts...). Each call takes one unit atomically, so a parallel burst cannot pass a limit by
 * reading the same count. With REDIS_URL they live in Redis and hold across every instance;
 * without it, in this process's memory (one instance). A Redis that stops answering falls back
 * to memory rather than refusing everybody.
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

function limiterFor(
  limit: Limit,
  redis: ReturnType<typeof createClient> | undefined,
): RateLimiterAbstract {
  const options = {
    keyPrefix: `zelto:${limit.name}`,
    points: limit.count,
    duration: Math.max(1, Math.ceil(limit.windowMs / 1000)),
  };
  const memory = new RateLimiterMemory(options);
  if (!redis) return memory;
  return new RateLimiterRedis({
    ...options,
    storeClient: redis,
    useRedisPackage: true,
    insuranceLimiter: memory,
  });
}

/**
 * Opens the store. A Redis that does not answer at start stops the start (the client would
 * otherwise wait for it for ever, and instances counting alone would allow N times each limit);
 * one that fails later is covered by memory until it is back.
 */
export async function openLimitStore(
  redisUrl: string | undefined,
  connectTimeoutMs = 10_000,
): Promise<LimitStore> {
  let redis: ReturnType<typeof createClient> | undefined;
  if (redisUrl) {
    redis = createClient({ url: redisUrl });
    // Reported once per outage; the counters fall back to memory meanwhile.
    let reported = false;
    redis.on('error', (error: Error) => {
      if (!reported) console.warn(`Redis of the limits unavailable: ${error.message}`);
      reported = true;
    });
    redis.on('ready', () => {
      reported = false;
    });
    const client = redis;
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`REDIS_URL: no Redis answered at ${redactedUrl(redisUrl)}`)),
        connectTimeoutMs,
      );
    });
    try {
      await Promise.race([client.connect(), timedOut]);
    } catch (error) {
      client.destroy();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
  const limiters = new Map<string, RateLimiterAbstract>();
  return {
    async take(limit, key) {
      const id = `${limit.name}/${limit.count}/${limit.windowMs}`;
      let limiter = limiters.get(id);
      if (!limiter) {
        limiter = limiterFor(limit, redis);
        limiters.set(id, limiter);
      }
      try {
        await limiter.consume(key);
        return true;
      } catch (refusal) {
        if (refusal instanceof RateLimiterRes) return false;
        throw refusal;
      }
    },
    async close() {
      if (redis?.isOpen) await redis.quit();
    },
  };
}
