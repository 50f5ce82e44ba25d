import { readdirSync, readFileSync } from 'node:fs';

// CPU time of processes, read from Linux's /proc; elsewhere nothing is measured and the
// benchmarks say so.

/** Clock ticks per second of /proc's times (USER_HZ, 100 on Linux). */
const ticksPerSecond = 100;

export const processTimesReadable = (() => {
  try {
    readFileSync('/proc/self/stat', 'utf8');
    return true;
  } catch {
    return false;
  }
})();

interface ProcessStat {
  parent: number;
  cpuSeconds: number;
}

function stat(pid: number): ProcessStat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may hold spaces; the fields after it are plain.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { parent: Number(fields[1]), cpuSeconds: (Number(fields[11]) + Number(fields[12])) / ticksPerSecond };
  } catch {
    return null;
  }
}

/** The process and every process below it. */
export function processTree(root: number): number[] {
  if (!processTimesReadable) return [];
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const parent = stat(pid)?.parent;
    if (parent !== undefined) children.set(parent, [...(children.get(parent) ?? []), pid]);
  }
  const tree: number[] = [];
  for (let queue = [root]; queue.length > 0; ) {
    const pid = queue.shift()!;
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/**
 * CPU seconds a process tree spends between `start` and the returned `stop`. Processes that
 * appear meanwhile count from zero; one that ends before `stop` loses its share.
 */
export function cpuOfTree(root: number): { stop(): number } {
  const before = new Map(processTree(root).map((pid) => [pid, stat(pid)?.cpuSeconds ?? 0]));
  return {
    stop() {
      let spent = 0;
      for (const pid of processTree(root)) spent += (stat(pid)?.cpuSeconds ?? 0) - (before.get(pid) ?? 0);
      return spent;
    },
  };
}
