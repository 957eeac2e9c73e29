import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { sendsNamedStatements } from '../src/money/index.ts';
import { Parse, failure, ownBackendOnPostgres, poolEmptied } from './helpers.ts';
import { activationPayload, balanceOf, newAccount, run, type Session } from './parkingFixtures.ts';

/**
 * Money across a restart of PostgreSQL: the pool's connections die with the server, and the
 * next requests open new ones (new sessions, none of the statements prepared before).
 */

const { cluster, backend } = ownBackendOnPostgres();

const park = (session: Session, placa: string) =>
  run('activation', activationPayload({ placa, requestId: randomUUID() }), session);

describe('money across a database restart', () => {
  it('answers after the restart, and without any words of the database while it is away', async () => {
    const session = await newAccount({ balance: 10 });
    const first = await park(session, 'RST1A23');

    cluster().halt();
    const away = await failure(
      run('cancelActivation', { transactionId: first.objectId, requestId: randomUUID() }, session),
    );
    // Every request reads its session from the database (cacheWithoutSessions.ts): with the
    // database away the session cannot be checked, and the app shows the code of an internal
    // error in Portuguese, as its own text.
    assert.equal(away.code, Parse.Error.INTERNAL_SERVER_ERROR);
    assert.doesNotMatch(String(away.message), /ECONNREFUSED|connect|terminated|\d{4,}/i);
    cluster().resume();

    await run(
      'cancelActivation',
      { transactionId: first.objectId, requestId: randomUUID() },
      session,
    );
    cluster().halt();
    cluster().resume();
    await poolEmptied(backend());
    await park(session, 'RST2B34');
    // 10 - 3 + 2,25 (stopped in its first quarter hour) - 3
    assert.equal(await balanceOf(session.userId), 6.25);
    assert.equal(sendsNamedStatements(), true);
  });
});
