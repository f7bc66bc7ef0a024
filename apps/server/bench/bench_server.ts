// One server of the side-by-side run, in a process of its own so that its CPU time is its own:
// `game` is this server as it runs for players (database, HTTP, auth, matchmaking), `bare` the lean baseline
// (bare_server.ts).
// It answers its parent's messages: `fund` (coins for every match the run can play), `sample`,
// `sample-end` (the measured window's last, with the live heap), `stop`.
// Usage (by side_by_side.ts): node --import tsx bench/bench_server.ts game|bare <port>
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import { Session } from 'node:inspector/promises';
import { constants, monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import { statementCounts } from '../src/db/statement_cache';
import { startBareServer } from './bare_server';
import { cpuMicros } from './proc_cpu';

export interface ServerSample {
  cpuMicros: number;
  /** The main thread's share of `cpuMicros`; the rest is V8's helpers (GC, compiler), libuv's pool and worker threads. */
  mainCpuMicros: number;
  heapMb: number;
  /**
   * At the window's end: the heap still in use after a full collection, run once the CPU time is read.
   * `heapMb` is what the heap held at that moment, garbage included, which swings by tens of MB.
   */
  liveHeapMb?: number;
  prepares: number;
  runs: number;
  /** The event loop's longest stall since the last sample, in ms. */
  loopMaxMs: number;
  /** The main thread's GC pauses so far: scavenges, and the rest (mark-compact and its incremental steps). */
  gc: GcPauses;
}

export interface GcPauses {
  minor: number;
  minorMs: number;
  major: number;
  majorMs: number;
}

async function start(kind: string, port: number): Promise<{ fund: () => Promise<void>; close: () => Promise<void> }> {
  if (kind === 'bare') return { fund: async () => undefined, close: await startBareServer(port) };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-bench-'));
  const { buildServer } = await import('../src/app');
  const { testSettings } = await import('../test/harness');
  // The abuse limits would refuse a load run's thousands of guests from one address.
  const settings = testSettings(dataDir, {
    ZOLVAR_LOG_LEVEL: 'error',
    ZOLVAR_BOT_DELAY_MS: '0',
    ZOLVAR_TURN_SECONDS: '20',
    ZOLVAR_GUEST_SIGNUPS_PER_HOUR: '0',
    ZOLVAR_GUEST_SIGNUPS_PER_DEVICE_PER_DAY: '0',
    ZOLVAR_GUEST_SIGNINS_PER_HOUR: '0',
  });
  const app = await buildServer(settings);
  await app.listen({ port, host: '127.0.0.1' });
  return {
    fund: async () => void (await app.ctx.db.updateTable('users').set({ coins: 1_000_000_000 }).execute()),
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * With a folder in ZOLVAR_BENCH_PROFILE_DIR, profiles the CPU between the first and the second sample,
 * so the profile shows the measured window only.
 */
async function profileWindow(dir: string | undefined): Promise<void> {
  if (!dir) return;
  if (!profiler) {
    profiler = new Session();
    profiler.connect();
    await profiler.post('Profiler.enable');
    await profiler.post('Profiler.start');
    return;
  }
  const { profile } = await profiler.post('Profiler.stop');
  fs.writeFileSync(path.join(dir, `${kind}-${process.pid}.cpuprofile`), JSON.stringify(profile));
}

/**
 * With a folder in ZOLVAR_BENCH_HEAP_PROFILE_DIR, samples allocations between the first and the second
 * sample (a .heapprofile: bytes allocated by function) and then writes a heap snapshot (what is retained).
 */
async function heapProfileWindow(dir: string | undefined): Promise<(() => void) | undefined> {
  if (!dir) return undefined;
  if (!heapProfiler) {
    heapProfiler = new Session();
    heapProfiler.connect();
    await heapProfiler.post('HeapProfiler.enable');
    // Garbage too: what the window allocated, not only what outlives it.
    await heapProfiler.post('HeapProfiler.startSampling', {
      samplingInterval: 16_384,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    return undefined;
  }
  const { profile } = await heapProfiler.post('HeapProfiler.stopSampling');
  fs.writeFileSync(path.join(dir, `${kind}-${process.pid}.heapprofile`), JSON.stringify(profile));
  // After the sample is sent: the snapshot stops the process for seconds.
  return () => void v8.writeHeapSnapshot(path.join(dir, `${kind}-${process.pid}.heapsnapshot`));
}

/** The main thread's CPU time (the thread whose id is the process's), in µs; 0 where /proc does not tell. */
function mainThreadCpuMicros(): number {
  try {
    return cpuMicros(process.pid, process.pid);
  } catch {
    return 0;
  }
}

let profiler: Session | undefined;
let heapProfiler: Session | undefined;
const loopDelay = monitorEventLoopDelay({ resolution: 10 });
loopDelay.enable();
const gcPauses: GcPauses = { minor: 0, minorMs: 0, major: 0, majorMs: 0 };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    const minor = (entry as { detail?: { kind?: number } }).detail?.kind === constants.NODE_PERFORMANCE_GC_MINOR;
    gcPauses[minor ? 'minor' : 'major']++;
    gcPauses[minor ? 'minorMs' : 'majorMs'] += entry.duration;
  }
}).observe({ entryTypes: ['gc'] });
const [kind = 'game', port = '8281'] = process.argv.slice(2);
const server = await start(kind, Number(port));
process.on('message', async (msg: string) => {
  if (msg === 'fund') void server.fund().then(() => process.send!('funded'));
  if (msg === 'sample' || msg === 'sample-end') {
    await profileWindow(process.env.ZOLVAR_BENCH_PROFILE_DIR);
    const snapshot = await heapProfileWindow(process.env.ZOLVAR_BENCH_HEAP_PROFILE_DIR);
    const cpu = process.cpuUsage();
    const sample: ServerSample = {
      cpuMicros: cpu.user + cpu.system,
      mainCpuMicros: mainThreadCpuMicros(),
      heapMb: process.memoryUsage().heapUsed / 2 ** 20,
      ...statementCounts,
      loopMaxMs: loopDelay.max / 1e6,
      gc: { ...gcPauses },
    };
    loopDelay.reset();
    // Started with --expose-gc by side_by_side.ts.
    if (msg === 'sample-end' && global.gc) {
      global.gc();
      sample.liveHeapMb = process.memoryUsage().heapUsed / 2 ** 20;
    }
    process.send!(sample);
    snapshot?.();
  }
  if (msg === 'stop') void server.close().then(() => process.exit(0));
});
process.send!('ready');
