/** What the window benches load a server with, and how they read its memory. */
import { readFileSync } from 'node:fs';

/** A process's resident memory in MB, from Linux's own account of it. */
export function rssMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb ?? 0) / 1024;
}

// A different position for each request, as many players scrolling would ask.
export const RANDOM_WINDOW = (board: string, positions: number): string =>
  `math.randomseed(os.time())\nrequest = function()\n  return wrk.format("GET", "/vantor/ranking?board=${board}&count=50&from=" .. math.random(0, ${positions - 50}))\nend\n`;
export const RANDOM_RANK = `math.randomseed(os.time())\nrequest = function()\n  return wrk.format("GET", "/vantor/rank?score=" .. math.random(0, 40))\nend\n`;
