// A load generator process of the money bench: it takes its share of a burst over IPC, waits for
// the signal, runs it and answers the latency of every call. Kept free of the backend's modules
// so that it starts fast and spends its time on the requests alone.
import { randomUUID } from 'node:crypto';

/** One driver calling one instance, one activation after the other (a closed loop). */
export interface Lane {
  url: string;
  sessionToken: string;
  plates: string[];
}

export interface WorkerJob {
  appId: string;
  /** The activation's fields; each call adds its plate and a request id of its own. */
  payload: Record<string, unknown>;
  lanes: Lane[];
}

export type WorkerAnswer =
  { kind: 'ready' } | { kind: 'done'; latenciesMs: number[]; refused: string[] };

type Order = { kind: 'job'; job: WorkerJob } | { kind: 'go' } | { kind: 'exit' };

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

async function runJob(job: WorkerJob): Promise<WorkerAnswer> {
  const latenciesMs: number[] = [];
  const refused: string[] = [];
  await Promise.all(
    job.lanes.map(async (lane) => {
      for (const plate of lane.plates) {
        const start = performance.now();
        const failure = await activate(job, lane, plate).catch((error: Error) => error.message);
        latenciesMs.push(performance.now() - start);
        if (failure) refused.push(failure);
      }
    }),
  );
  return { kind: 'done', latenciesMs, refused };
}

let pending: WorkerJob | undefined;

process.on('message', (order: Order) => {
  if (order.kind === 'exit') process.exit(0);
  if (order.kind === 'job') {
    pending = order.job;
    process.send?.({ kind: 'ready' } satisfies WorkerAnswer);
  } else if (pending) {
    const job = pending;
    pending = undefined;
    void runJob(job).then((answer) => process.send?.(answer));
  }
});
