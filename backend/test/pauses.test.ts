import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { sendsNamedStatements } from '../src/money/index.ts';
import { ownTestBackend, poolEmptied } from './helpers.ts';
import {
  activationPayload,
  balanceOf,
  card,
  encryptCard,
  newAccount,
  run,
  setCityHour,
} from './parkingFixtures.ts';

/**
 * Money after a pause on the embedded database: the pool closes a connection left idle and opens
 * a new one on the next request, while the embedded database keeps one session for every
 * connection. A short idle time stands for the ten seconds of a driver between two taps.
 */

const IDLE_MS = 150;

const backend = ownTestBackend({ databasePoolIdleMs: IDLE_MS }, () => setCityHour(10));

describe('money after a pause', () => {
  it('parks, stops, buys and parks again with the pool reconnecting before each step', async () => {
    const session = await newAccount({ balance: 10 });
    const park = (placa: string) =>
      run('activation', activationPayload({ placa, requestId: randomUUID() }), session);
    let parked = '';
    const steps: [string, () => Promise<Record<string, unknown>>][] = [
      ['activation', () => park('PAU1A23')],
      [
        'cancelActivation',
        () => run('cancelActivation', { transactionId: parked, requestId: randomUUID() }, session),
      ],
      [
        'acquisition',
        () =>
          run(
            'acquisition',
            {
              precoTotal: 20,
              uuid: 'device-test',
              appVersion: '1.0.0',
              hashedCreditCard: encryptCard(card('4111111111111111')),
              saveCreditCard: false,
              usePSCardProvider: true,
              useHashAsCardId: false,
              requestId: randomUUID(),
            },
            session,
          ),
      ],
      ['activation again', () => park('PAU2B34')],
    ];
    for (const [name, step] of steps) {
      await poolEmptied(backend());
      const answer = await step().catch((error: { message: unknown }) =>
        assert.fail(`${name} after a pause: ${JSON.stringify(error.message)}`),
      );
      if (name === 'activation') parked = answer.objectId as string;
    }
    // 10 - 3 (parked) + 2,25 (stopped in its first quarter hour) + 20 (bought) - 3 (parked again)
    assert.equal(await balanceOf(session.userId), 26.25);
    // Still named: the statements are parsed once per connection, not on every call.
    assert.equal(sendsNamedStatements(), true);
  });
});
