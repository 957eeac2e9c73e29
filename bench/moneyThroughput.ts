// The backend's money path under load: 200 distinct drivers activating at once against one
// PostgreSQL, with one and with two backend instances, and one activation against one plain
// object save on the same server. Each run ends with the consistency check of the tests.
import { randomUUID } from 'node:crypto';

import {
  asMaster,
  callFunction,
  newDriver,
  startInstance,
  type Driver,
  type Instance,
} from '../backend/test/instances';
import { checkMoney } from '../backend/test/moneyChecks';
import { activationPayload } from '../backend/test/parkingFixtures';
import { startPostgres, type PostgresCluster } from '../backend/test/postgres';

const DRIVERS = Number(process.env.BENCH_DRIVERS || 200);
const SEQUENTIAL = 50;
/** Bursts of each kind, taken in turns; the median is reported (one burst lasts about a second). */
const ROUNDS = Number(process.env.BENCH_MONEY_ROUNDS || 5);
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function summary(samples: number[]) {
  const sorted = [...samples].sort((x, y) => x - y);
  return { p50Ms: Math.round(percentile(sorted, 50)), p95Ms: Math.round(percentile(sorted, 95)) };
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

/** Every driver parks one plate of its own, all at once, spread over `instances`. */
async function burst(pg: PostgresCluster, instances: Instance[], drivers: Driver[], round: string) {
  const { ms, value: results } = await timed(() =>
    Promise.all(
      drivers.map((driver, i) =>
        timed(() =>
          callFunction(
            instances[i % instances.length],
            'activation',
            activationPayload({
              placa: `${round}${String(i).padStart(4, '0')}`,
              requestId: randomUUID(),
            }),
            driver.sessionToken,
          ),
        ),
      ),
    ),
  );
  const refused = results.filter((r) => !r.value.ok);
  if (refused.length > 0) throw new Error(`refused: ${JSON.stringify(refused[0].value.error)}`);
  const check = checkMoney(pg, drivers);
  return {
    instances: instances.length,
    activations: results.length,
    perSecond: Math.round((results.length / ms) * 1000),
    ...summary(results.map((r) => r.ms)),
    consistent: check.debitedCents === check.pricesCents,
  };
}

/** One request at a time: the cost of one activation and of one plain save. */
async function oneAtATime(instance: Instance, drivers: Driver[]) {
  const activations: number[] = [];
  const saves: number[] = [];
  for (let i = 0; i < SEQUENTIAL; i++) {
    activations.push(
      (
        await timed(() =>
          callFunction(
            instance,
            'activation',
            activationPayload({
              placa: `SEQ${String(i).padStart(4, '0')}`,
              requestId: randomUUID(),
            }),
            drivers[i].sessionToken,
          ),
        )
      ).ms,
    );
    saves.push((await timed(() => asMaster(instance, 'POST', '/classes/BenchNote', { n: i }))).ms);
  }
  return { activation: summary(activations), plainSave: summary(saves) };
}

export async function moneyThroughput() {
  const pg = await startPostgres({ max_connections: '300' });
  const instances: Instance[] = [];
  try {
    const a = await startInstance(pg.uri);
    instances.push(a);
    // 10:00 on the city clock: CENTRO is open, an hour fits before its close.
    const offset = ((10 - new Date().getUTCHours() + 36) % 24) - 12;
    await asMaster(a, 'PUT', '/config', { params: { currentLocalTimeOffset: offset } });
    const b = await startInstance(pg.uri);
    instances.push(b);

    const drivers: Driver[] = [];
    while (drivers.length < DRIVERS) {
      const batch = Math.min(50, DRIVERS - drivers.length);
      drivers.push(
        ...(await Promise.all(
          [...Array(batch)].map(() => newDriver(a, { balance: 100, company: true })),
        )),
      );
    }
    const company = await Promise.all(
      [...Array(SEQUENTIAL)].map(() => newDriver(a, { balance: 20, company: true })),
    );
    // Warm both instances up (schema caches, connections) outside the measurement.
    await burst(pg, [a, b], drivers.slice(0, 20), 'WRM');

    const ones: Awaited<ReturnType<typeof burst>>[] = [];
    const twos: typeof ones = [];
    for (let round = 0; round < ROUNDS; round++) {
      ones.push(await burst(pg, [a], drivers, `${LETTERS[round]}ON`));
      twos.push(await burst(pg, [a, b], drivers, `${LETTERS[round]}TW`));
    }
    const median = (runs: typeof ones) =>
      [...runs].sort((x, y) => x.perSecond - y.perSecond)[Math.floor(runs.length / 2)];
    const one = { ...median(ones), rounds: ones.map((r) => r.perSecond) };
    const two = { ...median(twos), rounds: twos.map((r) => r.perSecond) };
    if (![...ones, ...twos].every((r) => r.consistent)) throw new Error('money did not add up');
    const sequential = await oneAtATime(a, company);
    return {
      drivers: DRIVERS,
      oneInstance: one,
      twoInstances: two,
      twoVersusOne: Math.round((two.perSecond / one.perSecond) * 100) / 100,
      sequential,
      activationVersusPlainSave:
        Math.round((sequential.activation.p50Ms / sequential.plainSave.p50Ms) * 100) / 100,
    };
  } finally {
    await Promise.all(instances.map((i) => i.kill()));
    pg.stop();
  }
}

if (require.main === module) {
  moneyThroughput().then(
    (figures) => console.log(JSON.stringify(figures, null, 2)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
