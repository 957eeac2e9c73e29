import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openLimitStore, type LimitStore } from '../src/limits/store.ts';
import { startRedis, type RedisServer } from './redis.ts';

/**
 * The limit store on its own: atomic in memory and in Redis, a start that says what fails, and a
 * Redis that fails later (stopped, stalled, out of memory) holding no call.
 */

const limit = { name: 'test', count: 5, windowMs: 60_000 };

async function burst(store: LimitStore, key: string, calls: number) {
  const taken = await Promise.all(Array.from({ length: calls }, () => store.take(limit, key)));
  return taken.filter(Boolean).length;
}

describe('the limit store', () => {
  let redis: RedisServer;
  before(async () => {
    redis = await startRedis();
  });
  after(async () => {
    await redis?.stop();
  });

  it('gives a parallel burst the limit and no more, in memory and in Redis', async () => {
    const memory = await openLimitStore(undefined);
    assert.equal(await burst(memory, 'a', 50), limit.count);
    assert.equal(await burst(memory, 'b', 3), 3);
    await memory.close();

    // Two stores on one Redis stand for two instances.
    const [one, two] = await Promise.all([openLimitStore(redis.url), openLimitStore(redis.url)]);
    const [first, second] = await Promise.all([burst(one, 'a', 25), burst(two, 'a', 25)]);
    assert.equal(first + second, limit.count);
    await Promise.all([one.close(), two.close()]);
  });

  it('refuses to open on a Redis that does not answer, naming it without its password', async () => {
    const started = Date.now();
    await assert.rejects(
      openLimitStore('redis://user:segredo@127.0.0.1:1', { connectTimeoutMs: 500 }),
      (error: Error) => {
        assert.match(
          error.message,
          /^REDIS_URL: no Redis answered at redis:\/\/user:\*\*\*@127\.0\.0\.1:1/,
        );
        return true;
      },
    );
    assert.ok(Date.now() - started < 5000);
  });

  /** Two stores on one Redis, as two instances, whose log lines are kept. */
  async function twoInstances(url: string) {
    const lines: string[] = [];
    const options = { log: (line: string) => lines.push(line), retryEveryMs: 50 };
    const stores = await Promise.all([openLimitStore(url, options), openLimitStore(url, options)]);
    /** Resolves once `count` lines match `pattern` (the stores tell an outage and its end). */
    const told = async (pattern: RegExp, count = 2) => {
      while (lines.filter((line) => pattern.test(line)).length < count) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const burstOnBoth = async (key: string) => {
      const [first, second] = await Promise.all(stores.map((store) => burst(store, key, 25)));
      return first + second;
    };
    return { stores, lines, told, burstOnBoth };
  }

  const outages: [
    label: string,
    fail: (server: RedisServer) => Promise<void> | void,
    mend: (server: RedisServer) => Promise<void> | void,
  ][] = [
    ['stopped', (server) => server.kill(), (server) => server.start()],
    ['stalled (SIGSTOP)', (server) => server.stall(), (server) => server.resume()],
    [
      'out of memory',
      (server) => {
        server.command(['CONFIG', 'SET', 'maxmemory-policy', 'noeviction']);
        server.command(['CONFIG', 'SET', 'maxmemory', '1']);
      },
      (server) => {
        server.command(['CONFIG', 'SET', 'maxmemory', '0']);
      },
    ],
  ];
  for (const [label, fail, mend] of outages) {
    const name = `answers every call with Redis ${label}, each instance counting alone, told once`;
    it(name, { timeout: 60_000 }, async () => {
      const server = await startRedis();
      const { stores, lines, told, burstOnBoth } = await twoInstances(server.url);
      try {
        assert.equal(await burstOnBoth('before'), limit.count);
        await fail(server);
        // Each answers while Redis is still down: no call waits for it.
        assert.equal(await burstOnBoth('during'), 2 * limit.count);
        assert.equal(await burstOnBoth('during-again'), 2 * limit.count);
        await told(/unavailable/);
        assert.equal(lines.length, 2, lines.join('\n'));
        await mend(server);
        await told(/answers again/);
        assert.equal(await burstOnBoth('after'), limit.count);
        assert.equal(lines.length, 4, lines.join('\n'));
      } finally {
        server.resume();
        await Promise.all(stores.map((store) => store.close()));
        await server.stop();
      }
    });
  }
});
