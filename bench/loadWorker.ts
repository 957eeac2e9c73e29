// A load generator process of the money bench: it takes its share of the drivers over IPC, and
// on the signal each driver parks plate after plate (a closed loop) until told to stop. Only
// the activations that end inside the measured window count; the warm-up before it and the
// calls still running after it do not. Kept free of the backend's modules so that it starts fast
// and spends its time on the requests alone.
import { randomUUID } from 'node:crypto';

/** One driver calling one instance, one activation after the other. */
export interface Lane {
  url: string;
  sessionToken: string;
  /** Three letters of this lane alone: its plates are the prefix and four digits. */
  platePrefix: string;
}

export interface WorkerJob {
  appId: string;
  /** The activation's fields; each call adds its plate and a request id of its own. */
  payload: Record<string, unknown>;
  lanes: Lane[];
}

export type WorkerAnswer =
  | { kind: 'ready' }
  | { kind: 'window-started' }
  | {
      kind: 'done';
      /** Activations that ended inside the window, and how long this process's window was. */
      windowCount: number;
      windowMs: number;
      latenciesMs: number[];
      refused: string[];
      /** Lanes that ran out of plates before the window closed (the count would be short). */
      exhausted: number;
    };

type Order =
  | { kind: 'job'; job: WorkerJob }
  | { kind: 'go' }
  | { kind: 'window-start' }
  | { kind: 'window-end' }
  | { kind: 'exit' };

const PLATES_PER_LANE = 10_000;

async function activate(job: WorkerJob, lane: Lane, plate: string): Promise<string | undefined> {
  const response = await fetch(`${lane.url}/functions/activation`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': job.appId,
      'X-Parse-Session-Token': lane.sessionToken,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ ...job.payload, placa: plate, requestId: randomUUID() }),
  });
  const text = await response.text();
  return response.ok ? undefined : `${response.status} ${text}`;
}

/** The running load of one job: its lanes loop until `stop`. */
function run(job: WorkerJob) {
  let stopping = false;
  let windowStart: number | undefined;
  let windowEnd: number | undefined;
  const latenciesMs: number[] = [];
  const refused: string[] = [];
  let exhausted = 0;
  const lanes = job.lanes.map(async (lane) => {
    for (let n = 0; !stopping; n++) {
      if (n === PLATES_PER_LANE) {
        exhausted++;
        return;
      }
      const plate = `${lane.platePrefix}${String(n).padStart(4, '0')}`;
      const start = performance.now();
      const failure = await activate(job, lane, plate).catch((error: Error) => error.message);
      const end = performance.now();
      if (failure) refused.push(failure);
      // Counted by when it ended: the window's throughput in a steady state.
      else if (windowStart !== undefined && windowEnd === undefined) latenciesMs.push(end - start);
    }
  });
  return {
    startWindow() {
      windowStart = performance.now();
    },
    async stop(): Promise<WorkerAnswer> {
      windowEnd = performance.now();
      stopping = true;
      const windowMs = windowEnd - (windowStart ?? windowEnd);
      const counted = [...latenciesMs];
      await Promise.all(lanes);
      return {
        kind: 'done',
        windowCount: counted.length,
        windowMs,
        latenciesMs: counted,
        refused,
        exhausted,
      };
    },
  };
}

let pending: WorkerJob | undefined;
let running: ReturnType<typeof run> | undefined;

process.on('message', (order: Order) => {
  if (order.kind === 'exit') process.exit(0);
  if (order.kind === 'job') {
    pending = order.job;
    process.send?.({ kind: 'ready' } satisfies WorkerAnswer);
  } else if (order.kind === 'go' && pending) {
    running = run(pending);
    pending = undefined;
  } else if (order.kind === 'window-start' && running) {
    running.startWindow();
    process.send?.({ kind: 'window-started' } satisfies WorkerAnswer);
  } else if (order.kind === 'window-end' && running) {
    const ending = running;
    running = undefined;
    void ending.stop().then((answer) => process.send?.(answer));
  }
});
