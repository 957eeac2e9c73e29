import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { BACKEND_DIR } from '../src/settings/index.ts';

/**
 * A caller on another machine, without any network: in a private network namespace an address
 * that is not loopback is added to `lo`, and a backend there is called from it.
 */
describe('a remote caller with a forged X-Forwarded-For: 127.0.0.1, behind TRUST_PROXY=1', () => {
  it('gets neither the master key nor the outbox, nor a pass from the rate limits', async () => {
    const script = [
      'ip addr add 198.51.100.7/32 dev lo',
      'ip link set lo up',
      `exec "${process.execPath}" --import "${import.meta.resolve('tsx')}" "${path.join(BACKEND_DIR, 'test/remoteCaller.ts')}"`,
    ].join(' && ');
    const { stdout } = await promisify(execFile)('unshare', ['-rn', 'sh', '-c', script], {
      cwd: BACKEND_DIR,
    });
    const statuses: unknown = JSON.parse(/^statuses (.*)$/m.exec(stdout)?.[1] ?? 'null');
    assert.deepEqual(statuses, {
      masterKey: 403,
      masterKeyWithoutHeader: 403,
      outbox: 403,
      outboxWithoutHeader: 403,
      rateLimited: [200, 200, 429],
    });
  });
});
