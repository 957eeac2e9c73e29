import assert from 'node:assert/strict';
import type { Driver } from './instances.ts';
import type { PostgresCluster } from './postgres.ts';

/** What the money of a set of accounts adds up to, read straight from the database. */
export interface MoneyFigures {
  activations: number;
  /** Sum of the prices of the activations created (after any cut at closing time). */
  pricesCents: number;
  /** Sum over the accounts of what left their balances (initial + bought - final). */
  debitedCents: number;
  capturedCents: number;
  voidedCharges: number;
  purchases: number;
}

interface Rows {
  balances: { user: string; cents: number }[] | null;
  activations:
    | { user: string; license: string; cents: number; transaction: string; running: boolean }[]
    | null;
  entries: { id: string; user: string; type: string; cents: number | null }[] | null;
  charges: { user: string; cents: number; status: string; paidFor: string | null }[] | null;
}

/**
 * Checks that every account's balance is its initial balance plus what its card paid minus the
 * prices of its activations, never below zero; that every activation has its history entry and
 * every captured charge pays for one; and that no plate runs twice. Answers the totals.
 */
export function checkMoney(pg: PostgresCluster, drivers: readonly Driver[]): MoneyFigures {
  const ids = drivers.map((d) => `'${d.userId}'`).join(',');
  const now = Date.now();
  const rows = JSON.parse(
    pg.query(`SELECT json_build_object(
      'balances', (SELECT json_agg(json_build_object('user', "user",
          'cents', round(value * 100)::int)) FROM "Balance" WHERE "user" IN (${ids})),
      'activations', (SELECT json_agg(json_build_object('user', "user", 'license', "license",
          'cents', round("totalPrice" * 100)::int, 'transaction', "transaction",
          'running', "canceled" IS NOT TRUE AND "extendedExpireDate" IS NULL
            AND "expireDate" > ${now}))
        FROM "TransactionCache" WHERE "user" IN (${ids})),
      'entries', (SELECT json_agg(json_build_object('id', "objectId", 'user', "user",
          'type', "type", 'cents', round("totalPrice" * 100)::int))
        FROM "Transaction" WHERE "user" IN (${ids})),
      'charges', (SELECT json_agg(json_build_object('user', user_id, 'cents', amount_cents,
          'status', status, 'paidFor', paid_for)) FROM card_charges WHERE user_id IN (${ids})))`),
  ) as Rows;
  const balances = rows.balances ?? [];
  const activations = rows.activations ?? [];
  const entries = rows.entries ?? [];
  const charges = rows.charges ?? [];
  const figures: MoneyFigures = {
    activations: activations.length,
    pricesCents: 0,
    debitedCents: 0,
    capturedCents: 0,
    voidedCharges: charges.filter((c) => c.status === 'voided').length,
    purchases: entries.filter((e) => e.type === '1').length,
  };
  const entryIds = new Set(entries.map((e) => e.id));
  for (const driver of drivers) {
    const own = <T extends { user: string }>(list: T[]) =>
      list.filter((r) => r.user === driver.userId);
    const [balance, ...more] = own(balances);
    assert.deepEqual(more, [], `one balance for ${driver.userId}`);
    assert.ok(balance.cents >= 0, `balance of ${driver.userId} below zero: ${balance.cents}`);
    const captured = own(charges).filter((c) => c.status === 'captured');
    const bought = captured.reduce((sum, c) => sum + c.cents, 0);
    const prices = own(activations).reduce((sum, a) => sum + a.cents, 0);
    assert.equal(
      driver.initialCents + bought - balance.cents,
      prices,
      `what left the balance of ${driver.userId} is what its activations cost`,
    );
    figures.pricesCents += prices;
    figures.debitedCents += driver.initialCents + bought - balance.cents;
    figures.capturedCents += bought;
    for (const charge of captured) assert.ok(entryIds.has(charge.paidFor ?? ''), 'charge paid for');
    const parkings = own(entries).filter((e) => e.type !== '1');
    assert.equal(parkings.length, own(activations).length, 'one history entry per activation');
  }
  for (const activation of activations) {
    assert.ok(entryIds.has(activation.transaction), 'activation with its history entry');
  }
  assert.equal(
    charges.filter((c) => c.status === 'authorized').length,
    0,
    'no card hold left open once the requests have ended',
  );
  const running = activations.filter((a) => a.running).map((a) => a.license);
  assert.equal(new Set(running).size, running.length, 'no plate runs twice');
  return figures;
}
