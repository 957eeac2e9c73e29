import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openLimitStore, type LimitStore } from '../src/limits/store.ts';
import { startRedis, type RedisServer } from './redis.ts';

/** The limit store on its own: atomic in memory and in Redis, and a start that says what fails. */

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
      openLimitStore('redis://user:segredo@127.0.0.1:1', 500),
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
});
