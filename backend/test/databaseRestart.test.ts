import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { sendsNamedStatements } from '../src/money/index.ts';
import { UNEXPECTED_FAILURE } from '../src/parse/index.ts';
import type { RunningBackend } from '../src/server/backend.ts';
import {
  connectClient,
  failure,
  makeDataDir,
  poolEmptied,
  removeDataDir,
  startTestBackend,
} from './helpers.ts';
import {
  activationPayload,
  balanceOf,
  newAccount,
  run,
  setCityHour,
  type Session,
} from './parkingFixtures.ts';
import { startPostgres, type PostgresCluster } from './postgres.ts';

/**
 * Money across a restart of PostgreSQL: the pool's connections die with the server, and the
 * next requests open new ones (new sessions, none of the statements prepared before).
 */

let pg: PostgresCluster;
let backend: RunningBackend;
const dataDir = makeDataDir();

before(async () => {
  pg = await startPostgres({ fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' });
  backend = await startTestBackend(dataDir, { databaseURI: pg.uri });
  connectClient(backend);
  await setCityHour(10);
});

after(async () => {
  await backend?.stop();
  pg?.stop();
  removeDataDir(dataDir);
});

const park = (session: Session, placa: string) =>
  run('activation', activationPayload({ placa, requestId: randomUUID() }), session);

describe('money across a database restart', () => {
  it('answers after the restart, and in Portuguese while the database is away', async () => {
    const session = await newAccount({ balance: 10 });
    const first = await park(session, 'RST1A23');

    pg.halt();
    const away = await failure(
      run('cancelActivation', { transactionId: first.objectId, requestId: randomUUID() }, session),
    );
    assert.deepEqual(
      { code: away.code, message: away.message },
      {
        code: 141,
        message: UNEXPECTED_FAILURE,
      },
    );
    pg.resume();

    await run(
      'cancelActivation',
      { transactionId: first.objectId, requestId: randomUUID() },
      session,
    );
    pg.halt();
    pg.resume();
    await poolEmptied(backend);
    await park(session, 'RST2B34');
    // 10 - 3 + 2,25 (stopped in its first quarter hour) - 3
    assert.equal(await balanceOf(session.userId), 6.25);
    assert.equal(sendsNamedStatements(), true);
  });
});
