// CPU time spent by process trees during a benchmark row, read from Linux's /proc (user and system time
// of every process in the tree, living ones only): where each request's cost goes as processes are added.
import { readFileSync, readdirSync } from 'node:fs';

const ticksPerSecond = 100;

interface ProcessStat {
  parent: number;
  seconds: number;
}

function processStats(): Map<number, ProcessStat> | null {
  let names: string[];
  try {
    names = readdirSync('/proc');
  } catch {
    return null;
  }
  const stats = new Map<number, ProcessStat>();
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name, in parentheses, may hold spaces: the fields are counted from its end.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const seconds = (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
      stats.set(Number(name), { parent: Number(fields[1]), seconds });
    } catch {
      // The process ended while the list was read.
    }
  }
  return stats;
}

/** CPU seconds of each root's whole tree so far, or null where /proc cannot be read. */
export function treeSeconds(roots: readonly number[]): number[] | null {
  const stats = processStats();
  if (!stats) return null;
  const children = new Map<number, number[]>();
  for (const [pid, { parent }] of stats) {
    const siblings = children.get(parent);
    if (siblings) siblings.push(pid);
    else children.set(parent, [pid]);
  }
  return roots.map((root) => {
    let seconds = 0;
    const pending = [root];
    while (pending.length > 0) {
      const pid = pending.pop()!;
      seconds += stats.get(pid)?.seconds ?? 0;
      pending.push(...(children.get(pid) ?? []));
    }
    return seconds;
  });
}
