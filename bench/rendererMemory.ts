// The memory of a page's renderer: the resident set of Chromium's renderer processes,
// read from /proc (Linux), the largest one being the page's.
import { readdirSync, readFileSync } from "node:fs";

function children(pid: number): number[] {
  const out: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // the parent's pid is the fourth field, after the command in parentheses
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (ppid === pid) out.push(Number(entry));
    } catch {
      // the process has gone
    }
  }
  return out;
}

function descendants(pid: number): number[] {
  const all: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    for (const c of children(queue.shift()!)) {
      all.push(c);
      queue.push(c);
    }
  }
  return all;
}

/** The largest renderer's resident memory in MB under this browser process; null off Linux. */
export function largestRendererMb(browserPid: number | undefined): number | null {
  if (browserPid === undefined) return null;
  let largest: number | null = null;
  for (const pid of descendants(browserPid)) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--type=renderer")) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
      if (rss) largest = Math.max(largest ?? 0, Number(rss[1]) / 1024);
    } catch {
      // the process has gone
    }
  }
  return largest;
}
