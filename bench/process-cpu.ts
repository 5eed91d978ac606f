/**
 * CPU time of every process this one started (Chromium's browser, renderer, GPU and utility
 * processes), from Linux's /proc: user plus system time, all threads, in milliseconds. Elsewhere
 * it reports null, and the figures that need it are left out.
 */
import { readdirSync, readFileSync } from "node:fs";

const TICKS_PER_SECOND = 100;

interface ProcessStat {
  parent: number;
  cpuMs: number;
}

/** Fields of /proc/<pid>/stat after the command name, which may hold spaces and brackets. */
function readStat(pid: number): ProcessStat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = text.slice(text.lastIndexOf(")") + 2).split(" ");
    // Field 4 of the line is the parent; 14 and 15 are user and system time, in ticks.
    const ticks = Number(fields[11]) + Number(fields[12]);
    return { parent: Number(fields[1]), cpuMs: (ticks * 1000) / TICKS_PER_SECOND };
  } catch {
    return null;
  }
}

/** Total CPU milliseconds of the processes descended from this one, or null off Linux. */
export function childrenCpuMs(): number | null {
  let pids: number[];
  try {
    pids = readdirSync("/proc")
      .filter((name) => /^\d+$/.test(name))
      .map(Number);
  } catch {
    return null;
  }
  const stats = new Map<number, ProcessStat>();
  for (const pid of pids) {
    const stat = readStat(pid);
    if (stat) stats.set(pid, stat);
  }
  const mine = (pid: number): boolean => {
    for (let p = stats.get(pid)?.parent; p !== undefined && p > 1; p = stats.get(p)?.parent)
      if (p === process.pid) return true;
    return false;
  };
  let total = 0;
  for (const [pid, stat] of stats) if (mine(pid)) total += stat.cpuMs;
  return total;
}
