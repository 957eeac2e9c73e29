// CPU time of processes from /proc (Linux): what the backend instances, PostgreSQL and the load
// generator each used during a burst, in cores (CPU seconds per second of the burst).
import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks per second of /proc/PID/stat (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100;

interface ProcessStat {
  ppid: number;
  cpuTicks: number;
  cmdline: string;
}

function stat(pid: number): ProcessStat | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces: the fields that follow it are fixed.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
    return { ppid: Number(fields[1]), cpuTicks: Number(fields[11]) + Number(fields[12]), cmdline };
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

/** CPU seconds used per group from now until the answered function is called. */
export function measureCpu(groups: ProcessGroups): () => Record<string, number> {
  const ticksOf = (pids: number[]) => new Map(pids.map((pid) => [pid, stat(pid)?.cpuTicks ?? 0]));
  const before = Object.fromEntries(
    Object.entries(groups).map(([name, pids]) => [name, ticksOf(pids())]),
  );
  const start = performance.now();
  return () => {
    const seconds = (performance.now() - start) / 1000;
    return Object.fromEntries(
      Object.entries(groups).map(([name, pids]) => {
        let ticks = 0;
        // A process started during the burst counts from zero.
        for (const [pid, now] of ticksOf(pids())) ticks += now - (before[name].get(pid) ?? 0);
        return [name, Math.round((ticks / TICKS_PER_SECOND / seconds) * 100) / 100];
      }),
    );
  };
}
