// CPU time of a whole browser: every process this benchmark's own process started, and theirs,
// read from /proc (Linux). A browser is many processes (the browser itself, the GPU and network
// services, one renderer a site), and the camera's cost falls in several of them.

import { readdirSync, readFileSync } from 'node:fs';

/** The kernel's clock ticks a second, in which /proc gives CPU times (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100;

interface ProcessStat {
  readonly pid: number;
  readonly parent: number;
  /** User and system time so far, in seconds. */
  readonly cpuSeconds: number;
}

/** Fields of /proc/<pid>/stat after the command's closing parenthesis (which may hold spaces). */
function readStat(pid: number): ProcessStat | undefined {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined; // Ended meanwhile.
  }
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  // From the state (field 3): the parent is field 4, utime and stime fields 14 and 15.
  const parent = Number(fields[1]);
  const ticks = Number(fields[11]) + Number(fields[12]);
  if (!Number.isFinite(parent) || !Number.isFinite(ticks)) return undefined;
  return { pid, parent, cpuSeconds: ticks / TICKS_PER_SECOND };
}

/** Per process below this one (children, grandchildren, …), its CPU seconds so far. */
export function descendantCpu(root: number = process.pid): Map<number, number> {
  const stats = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readStat(Number(name)))
    .filter((stat): stat is ProcessStat => stat !== undefined);
  const children = new Map<number, ProcessStat[]>();
  for (const stat of stats) children.set(stat.parent, [...(children.get(stat.parent) ?? []), stat]);
  const found = new Map<number, number>();
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.set(child.pid, child.cpuSeconds);
      walk(child.pid);
    }
  };
  walk(root);
  return found;
}

/**
 * The CPU seconds the processes below this one spent between two readings: a process started
 * meanwhile counts whole; one that ended meanwhile is lost, so measure while none comes or goes.
 */
export function cpuSpent(before: Map<number, number>, after: Map<number, number>): number {
  let total = 0;
  for (const [pid, seconds] of after) total += seconds - (before.get(pid) ?? 0);
  return total;
}
