// CPU time of processes from /proc (Linux): what the backend instances, PostgreSQL and the load
// generator each used during a burst, in cores (CPU seconds per second of the burst), and how long
// their main threads were ready to run but waited for a core (the machine is shared: a process
// that waits for a core is held back by the machine, not by the backend).
import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks per second of /proc/PID/stat (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100;

interface ProcessStat {
  ppid: number;
  cpuTicks: number;
  /** Nanoseconds the main thread spent runnable on a run queue, waiting for a core. */
  waitNs: number;
  cmdline: string;
}

function stat(pid: number): ProcessStat | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces: the fields that follow it are fixed.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
    const waitNs = Number(readFileSync(`/proc/${pid}/schedstat`, 'utf8').split(' ')[1]);
    return {
      ppid: Number(fields[1]),
      cpuTicks: Number(fields[11]) + Number(fields[12]),
      waitNs,
      cmdline,
    };
  } catch {
    return undefined; // ended meanwhile
  }
}

function allProcesses(): Map<number, ProcessStat> {
  const found = new Map<number, ProcessStat>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const entry = stat(Number(name));
    if (entry) found.set(Number(name), entry);
  }
  return found;
}

/** The PostgreSQL server listening on `port` and its backends, workers and writers. */
export function postgresProcesses(port: number): () => number[] {
  return () => {
    const processes = allProcesses();
    const main = [...processes].find(
      ([, p]) => / -D /.test(p.cmdline) && p.cmdline.includes(`-p ${port} `),
    );
    if (!main) return [];
    return [main[0], ...[...processes].filter(([, p]) => p.ppid === main[0]).map(([pid]) => pid)];
  };
}

export type ProcessGroups = Record<string, () => number[]>;

export interface GroupUse {
  /** Cores used (CPU seconds per second). */
  cores: number;
  /** Run-queue wait of the main threads, in seconds per second (summed over the group). */
  waitingForCpu: number;
}

/** What each group used from now until the answered function is called. */
export function measureCpu(groups: ProcessGroups): () => Record<string, GroupUse> {
  const statsOf = (pids: number[]) => new Map(pids.map((pid) => [pid, stat(pid)]));
  const before = Object.fromEntries(
    Object.entries(groups).map(([name, pids]) => [name, statsOf(pids())]),
  );
  const start = performance.now();
  return () => {
    const seconds = (performance.now() - start) / 1000;
    const round = (value: number) => Math.round((value / seconds) * 100) / 100;
    return Object.fromEntries(
      Object.entries(groups).map(([name, pids]) => {
        let ticks = 0;
        let waitNs = 0;
        // A process started during the burst counts from zero.
        for (const [pid, now] of statsOf(pids())) {
          const then = before[name].get(pid);
          ticks += (now?.cpuTicks ?? 0) - (then?.cpuTicks ?? 0);
          waitNs += (now?.waitNs ?? 0) - (then?.waitNs ?? 0);
        }
        return [
          name,
          { cores: round(ticks / TICKS_PER_SECOND), waitingForCpu: round(waitNs / 1e9) },
        ];
      }),
    );
  };
}
