import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runMoneyOperation } from '../src/money/index.ts';
import { UNEXPECTED_FAILURE } from '../src/parse/index.ts';
import { consoleOf, failure, ownTestBackend } from './helpers.ts';
import { newAccount } from './parkingFixtures.ts';

/**
 * The money core's own log lines (a failed operation, a failed step after the commit) go
 * through the backend's logger like Parse Server's: the driver's e-mail, CPF, phone and card
 * number, named by the failure (a fault of ours that prints a record, a mail refused for its
 * recipient), never reach the console.
 */

ownTestBackend({ logLevel: 'warn' });

describe('the log of a money operation', () => {
  it('names the account, never its e-mail, CPF, phone or card', async () => {
    const driver = await newAccount();
    const cpf = '52998224725';
    const card = '4111 1111 1111 1111';
    const personal = [driver.email, cpf, '529.982.247-25', driver.phone, card];
    const cases: [label: string, work: () => Promise<unknown>, line: RegExp][] = [
      [
        'a failed operation',
        async () => {
          const refused = await failure(
            runMoneyOperation({ userId: driver.userId, fingerprint: 'log-test' }, () => {
              throw new Error(
                `no balance record for ${driver.email} (CPF 529.982.247-25, ${cpf}, ` +
                  `phone ${driver.phone}, card ${card})`,
              );
            }),
          );
          assert.equal(refused.message, UNEXPECTED_FAILURE);
        },
        new RegExp(`A money operation of ${driver.userId} failed: no balance record for`),
      ],
      [
        'a failed step after the commit',
        () =>
          runMoneyOperation({ userId: driver.userId, fingerprint: 'log-test' }, async () => ({
            work: async (money) => {
              money.afterCommit(async () => {
                throw new Error(`the receipt to ${driver.email} (${driver.phone}) was refused`);
              });
              return {};
            },
          })),
        new RegExp(`after a money operation of ${driver.userId}: the receipt to`),
      ],
    ];
    for (const [label, work, line] of cases) {
      const logged = await consoleOf(work);
      assert.match(logged, line, label);
      for (const secret of personal) {
        assert.ok(!logged.includes(secret), `${label}: ${secret} logged in ${logged}`);
      }
    }
  });
});
