import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { sendsNamedStatements } from '../src/money/index.ts';
import { ownBackendOnPostgres } from './helpers.ts';
import { activationPayload, balanceOf, newAccount, run } from './parkingFixtures.ts';

/**
 * Money behind a connection pooler in transaction mode that keeps no prepared statements: a
 * connection's transactions land on any of the pooler's server connections, so a statement
 * prepared in one is missing (or already there) in the next.
 */

ownBackendOnPostgres({ throughPooler: true });

describe('money behind a pooler in transaction mode', () => {
  it('parks and stops in parallel, every call answered and every balance right', async () => {
    const drivers = await Promise.all([...Array(6)].map(() => newAccount({ balance: 10 })));
    const parked = await Promise.all(
      drivers.map((session, i) =>
        run(
          'activation',
          activationPayload({ placa: `PGB${i}A23`, requestId: randomUUID() }),
          session,
        ),
      ),
    );
    await Promise.all(
      drivers.map((session, i) =>
        run(
          'cancelActivation',
          { transactionId: parked[i].objectId, requestId: randomUUID() },
          session,
        ),
      ),
    );
    for (const session of drivers) assert.equal(await balanceOf(session.userId), 9.25);
    // The money path noticed and sends its statements unnamed.
    assert.equal(sendsNamedStatements(), false);
  });
});
