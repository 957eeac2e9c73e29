// The backend's money path under sustained load: activations per second and their latency with
// 1, 2 and 4 backend instances on one PostgreSQL. The load comes from separate processes
// (loadWorker.ts), each driver a closed loop of activations against one instance, the same number
// of drivers per instance whatever the count, so that a ratio shows how far the backend scales and
// not how far the load generator goes. Each measurement runs the load for a warm-up, then counts
// the activations that end inside a window of WINDOW_SECONDS: start and end effects (connections,
// caches, the last slow drivers of a burst) stay outside it. Counts are taken in turns (1, 2, 4,
// 4, 2, 1, ...) on a machine that others share; each window reports the CPU used by the instances,
// PostgreSQL and the load generator and the load average; the money consistency check of the
// tests runs over every activation at the end.
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { loadavg } from 'node:os';
import { join } from 'node:path';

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
import { DEV_APP_ID } from '../backend/src/settings';
import type { Lane, WorkerAnswer, WorkerJob } from './loadWorker';
import { measureCpu, postgresProcesses } from './processCpu';

const COUNTS = [1, 2, 4] as const;
/** Drivers calling each instance at once. */
const DRIVERS_PER_INSTANCE = Number(process.env.BENCH_DRIVERS_PER_INSTANCE || 32);
/** Seconds of load before the window opens, and the window's length. */
const WARM_UP_SECONDS = Number(process.env.BENCH_WARM_UP_SECONDS || 5);
const WINDOW_SECONDS = Number(process.env.BENCH_WINDOW_SECONDS || 30);
/** Rounds of windows (one of each count per round); medians and spreads are over them. */
const ROUNDS = Number(process.env.BENCH_MONEY_ROUNDS || 3);
const LOAD_PROCESSES = Number(process.env.BENCH_LOAD_PROCESSES || 4);
/** What four instances should carry, against one: the goal this bench shows. */
const GOAL_FOUR_VERSUS_ONE = 3.5;
/** Reais each driver starts with: enough for every activation of every window. */
const DRIVER_BALANCE = 1_000_000;
const SEQUENTIAL = 50;
/** A mid-sized city's morning peak, in activations a minute. */
const CITY_PEAK_PER_MINUTE = 300;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Three letters no other lane of this run has: lane n of the whole run. */
function platePrefix(n: number): string {
  return [676, 26, 1].map((unit) => LETTERS[Math.floor(n / unit) % 26]).join('');
}
/** BENCH_STATEMENTS=1: also answers what PostgreSQL ran per activation (pg_stat_statements). */
const STATEMENTS = process.env.BENCH_STATEMENTS === '1';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function median(values: number[]): number {
  return percentile(
    [...values].sort((x, y) => x - y),
    50,
  );
}

function latency(samples: number[]) {
  const sorted = [...samples].sort((x, y) => x - y);
  return { p50Ms: Math.round(percentile(sorted, 50)), p95Ms: Math.round(percentile(sorted, 95)) };
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

interface LoadProcess {
  child: ChildProcess;
  next(): Promise<WorkerAnswer>;
}

function startLoadProcess(): LoadProcess {
  const child = fork(join(__dirname, 'loadWorker.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const queue: WorkerAnswer[] = [];
  const waiting: { resolve(answer: WorkerAnswer): void; reject(error: Error): void }[] = [];
  child.on('message', (answer: WorkerAnswer) => {
    const next = waiting.shift();
    if (next) next.resolve(answer);
    else queue.push(answer);
  });
  child.once('exit', (code) => {
    for (const next of waiting.splice(0)) next.reject(new Error(`load process exited: ${code}`));
  });
  return {
    child,
    next: () =>
      new Promise((resolve, reject) => {
        const ready = queue.shift();
        if (ready) resolve(ready);
        else waiting.push({ resolve, reject });
      }),
  };
}

interface Window {
  instances: number;
  activations: number;
  perSecond: number;
  p50Ms: number;
  p95Ms: number;
  /** Cores used during the window (CPU seconds per second). */
  cpu: { instances: number; busiestInstance: number; postgres: number; loadGenerator: number };
  /** Seconds per second the main threads were ready to run but waited for a core. */
  waitingForCpu: { instances: number; postgres: number };
  loadAverage: number;
}

interface Setup {
  pg: PostgresCluster;
  instances: Instance[];
  drivers: Driver[];
  load: LoadProcess[];
  /** Lanes handed out so far in this run: each has plates of its own. */
  lanes: number;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Every driver of the first `count` instances parks plate after plate, all drivers at once, for
 * the warm-up and the window: answers what ended inside the window.
 */
async function sustained(setup: Setup, count: number): Promise<Window> {
  const { pg, drivers, load } = setup;
  const instances = setup.instances.slice(0, count);
  const lanes: Lane[] = [];
  for (let d = 0; d < count * DRIVERS_PER_INSTANCE; d++) {
    lanes.push({
      url: instances[d % count].url,
      sessionToken: drivers[d].sessionToken,
      platePrefix: platePrefix(setup.lanes++),
    });
  }
  const payload = activationPayload();
  const all = (order: { kind: 'go' | 'window-start' | 'window-end' }) =>
    Promise.all(
      load.map((worker) => {
        worker.child.send(order);
        return worker.next();
      }),
    );
  await Promise.all(
    load.map((worker, w) => {
      const job: WorkerJob = {
        appId: DEV_APP_ID,
        payload,
        lanes: lanes.filter((_, i) => i % load.length === w),
      };
      worker.child.send({ kind: 'job', job });
      return worker.next();
    }),
  );
  for (const worker of load) worker.child.send({ kind: 'go' });
  await sleep(WARM_UP_SECONDS * 1000);
  await all({ kind: 'window-start' });
  const cpu = measureCpu({
    instances: () => instances.map((i) => i.process.pid as number),
    ...Object.fromEntries(
      instances.map((i, n) => [`instance${n}`, () => [i.process.pid as number]]),
    ),
    postgres: postgresProcesses(pg.port),
    loadGenerator: () => [process.pid, ...load.map((w) => w.child.pid as number)],
  });
  await sleep(WINDOW_SECONDS * 1000);
  const used = cpu();
  const loadAverage = loadavg()[0];
  const answers = await all({ kind: 'window-end' });
  const latencies: number[] = [];
  let perSecond = 0;
  for (const answer of answers) {
    if (answer.kind !== 'done') throw new Error('load process out of step');
    if (answer.refused.length > 0) throw new Error(`refused: ${answer.refused[0]}`);
    if (answer.exhausted > 0) throw new Error('a driver ran out of plates inside the window');
    latencies.push(...answer.latenciesMs);
    perSecond += (answer.windowCount / answer.windowMs) * 1000;
  }
  return {
    instances: count,
    activations: latencies.length,
    perSecond: Math.round(perSecond),
    ...latency(latencies),
    cpu: {
      instances: used.instances.cores,
      busiestInstance: Math.max(...instances.map((_, n) => used[`instance${n}`].cores)),
      postgres: used.postgres.cores,
      loadGenerator: used.loadGenerator.cores,
    },
    waitingForCpu: {
      instances: used.instances.waitingForCpu,
      postgres: used.postgres.waitingForCpu,
    },
    loadAverage,
  };
}

/** The statements PostgreSQL ran most, per activation, with their share of its time. */
function statementsPerActivation(pg: PostgresCluster, activations: number) {
  return JSON.parse(
    pg.query(`SELECT json_agg(s) FROM (
      SELECT round(calls / ${activations}::numeric, 2) AS "perActivation",
        round(mean_exec_time::numeric, 3) AS "meanMs",
        round((100 * total_exec_time / sum(total_exec_time) OVER ())::numeric, 1) AS "timePercent",
        left(regexp_replace(query, '\\s+', ' ', 'g'), 160) AS query
      FROM pg_stat_statements ORDER BY calls DESC LIMIT 30) s`),
  ) as { perActivation: number; meanMs: number; timePercent: number; query: string }[];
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
  return { activation: latency(activations), plainSave: latency(saves) };
}

/** The medians of the windows of one count, with the spread of the throughput. */
function summary(windows: Window[]) {
  const of = (pick: (w: Window) => number) => Math.round(median(windows.map(pick)) * 100) / 100;
  const rates = windows.map((w) => w.perSecond);
  return {
    instances: windows[0].instances,
    perSecond: of((w) => w.perSecond),
    spread: { min: Math.min(...rates), max: Math.max(...rates) },
    activationsPerWindow: of((w) => w.activations),
    p50Ms: of((w) => w.p50Ms),
    p95Ms: of((w) => w.p95Ms),
    // CPU milliseconds one activation costs: less sensitive to a busy machine than the rates.
    cpuMsPerActivation: {
      instances: of((w) => (w.cpu.instances * 1000) / w.perSecond),
      postgres: of((w) => (w.cpu.postgres * 1000) / w.perSecond),
      loadGenerator: of((w) => (w.cpu.loadGenerator * 1000) / w.perSecond),
    },
    cpuCores: {
      instances: of((w) => w.cpu.instances),
      busiestInstance: of((w) => w.cpu.busiestInstance),
      postgres: of((w) => w.cpu.postgres),
      loadGenerator: of((w) => w.cpu.loadGenerator),
    },
    waitingForCpu: {
      instances: of((w) => w.waitingForCpu.instances),
      postgres: of((w) => w.waitingForCpu.postgres),
    },
    loadAverage: {
      min: Math.min(...windows.map((w) => w.loadAverage)),
      max: Math.max(...windows.map((w) => w.loadAverage)),
    },
    rounds: rates,
  };
}

async function newDrivers(instance: Instance, count: number, balance: number): Promise<Driver[]> {
  const drivers: Driver[] = [];
  while (drivers.length < count) {
    const batch = Math.min(50, count - drivers.length);
    drivers.push(
      ...(await Promise.all(
        [...Array(batch)].map(() => newDriver(instance, { balance, company: true })),
      )),
    );
  }
  return drivers;
}

export async function moneyThroughput() {
  const pg = await startPostgres({
    max_connections: '300',
    ...(STATEMENTS ? { shared_preload_libraries: 'pg_stat_statements' } : {}),
  });
  const databaseURI = process.env.BENCH_POOL ? `${pg.uri}?max=${process.env.BENCH_POOL}` : pg.uri;
  const instances: Instance[] = [];
  const load: LoadProcess[] = [];
  try {
    // The first instance prepares the schema and seeds the city before the others start.
    instances.push(await startInstance(databaseURI));
    // 10:00 on the city clock: CENTRO is open, an hour fits before its close.
    const offset = ((10 - new Date().getUTCHours() + 36) % 24) - 12;
    await asMaster(instances[0], 'PUT', '/config', { params: { currentLocalTimeOffset: offset } });
    const max = Math.max(...COUNTS);
    instances.push(
      ...(await Promise.all([...Array(max - 1)].map(() => startInstance(databaseURI)))),
    );
    load.push(...[...Array(LOAD_PROCESSES)].map(startLoadProcess));

    const drivers = await newDrivers(instances[0], max * DRIVERS_PER_INSTANCE, DRIVER_BALANCE);
    const setup: Setup = { pg, instances, drivers, load, lanes: 0 };
    // Schema caches, sessions and connections of every instance, before the first count.
    await sustained(setup, max);
    const activationsSoFar = () => Number(pg.query('SELECT count(*) FROM "TransactionCache"'));
    const beforeStatements = STATEMENTS ? activationsSoFar() : 0;
    if (STATEMENTS)
      pg.query('CREATE EXTENSION pg_stat_statements; SELECT pg_stat_statements_reset()');

    const byCount = new Map<number, Window[]>(COUNTS.map((count) => [count, []]));
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? COUNTS : [...COUNTS].reverse();
      for (const count of order) byCount.get(count)?.push(await sustained(setup, count));
    }
    // Every activation of the run, from the database: no money was lost or made.
    const check = checkMoney(pg, drivers);
    if (check.debitedCents !== check.pricesCents) throw new Error('money did not add up');
    const figures = Object.fromEntries(
      COUNTS.map((count) => [count, summary(byCount.get(count) ?? [])]),
    );
    // Ratios of the windows of one round, taken a minute or two apart, then their median: a
    // shared machine's load changes less within a round than over the whole run.
    const ratio = (count: number) => {
      const perRound = (byCount.get(count) ?? []).map(
        (w, round) => w.perSecond / (byCount.get(1) ?? [])[round].perSecond,
      );
      const two = (value: number) => Math.round(value * 100) / 100;
      return {
        median: two(median(perRound)),
        min: two(Math.min(...perRound)),
        max: two(Math.max(...perRound)),
        rounds: perRound.map(two),
      };
    };
    const best = Math.max(...COUNTS.map((count) => figures[count].perSecond));
    const postgresMs = figures[max].cpuMsPerActivation.postgres;
    const statements = STATEMENTS
      ? statementsPerActivation(pg, activationsSoFar() - beforeStatements)
      : undefined;
    const sequential = await oneAtATime(
      instances[0],
      await newDrivers(instances[0], SEQUENTIAL, 20),
    );
    const fourVersusOne = ratio(4);
    return {
      driversPerInstance: DRIVERS_PER_INSTANCE,
      warmUpSeconds: WARM_UP_SECONDS,
      windowSeconds: WINDOW_SECONDS,
      rounds: ROUNDS,
      loadProcesses: LOAD_PROCESSES,
      oneInstance: figures[1],
      twoInstances: figures[2],
      fourInstances: figures[4],
      twoVersusOne: ratio(2),
      fourVersusOne,
      goal: {
        fourVersusOne: GOAL_FOUR_VERSUS_ONE,
        met: fourVersusOne.median >= GOAL_FOUR_VERSUS_ONE,
      },
      activationsChecked: check.activations,
      // A city's morning peak of CITY_PEAK_PER_MINUTE activations a minute: how many such peaks
      // the best throughput measured here carries at once, and how many each core given to
      // PostgreSQL carries at its CPU cost per activation with the most instances.
      citiesServed: {
        peakPerMinute: CITY_PEAK_PER_MINUTE,
        measured: Math.floor((best * 60) / CITY_PEAK_PER_MINUTE),
        perPostgresCore: Math.floor(((1000 / postgresMs) * 60) / CITY_PEAK_PER_MINUTE),
      },
      ...(statements ? { statements } : {}),
      sequential,
      activationVersusPlainSave:
        Math.round((sequential.activation.p50Ms / sequential.plainSave.p50Ms) * 100) / 100,
    };
  } finally {
    for (const worker of load) worker.child.send({ kind: 'exit' });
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
