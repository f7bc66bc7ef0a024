// CPU time as Linux's /proc counts it, for the benches' processes and threads.
import fs from 'node:fs';

// USER_HZ: the unit of /proc's times.
const CLOCK_TICKS_PER_SECOND = 100;

/** CPU microseconds a process (or, with `thread`, one of its threads) has used so far, in clock ticks of 10 ms. */
export function cpuMicros(pid: number, thread?: number): number {
  const stat = fs.readFileSync(thread === undefined ? `/proc/${pid}/stat` : `/proc/${pid}/task/${thread}/stat`, 'utf8');
  // After the command's closing parenthesis: state, then 10 fields, then utime and stime.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND) * 1e6;
}
