// Tables driven through the shipped HAProxy configuration across several server processes on one
// PostgreSQL database (cluster.ts): N solo tables, one scripted player each, through TLS on loopback.
// With a list (`--processes 1,2,3`) it runs each count in turn, by default at saturation (players answer at
// once), prints the scaling ratio of their moves a second, and then the append capacity of the one primary
// (append_capacity.ts).
// Needs a PostgreSQL maintenance database in ZOLVAR_BENCH_DATABASE_URL (or ZOLVAR_TEST_DATABASE_URL);
// the run works in a database of its own and drops it at the end.
// The players run in client workers (`--clients`), so their TLS does not share one event loop.
// Usage: npm run bench -w @zolvar/server -- --processes 2 [--tables 400 --seconds 15 --warmup 4 --think-ms 1000 --clients 4 --port 8331]
//        npm run bench -w @zolvar/server -- --processes 1,2,3 [--tables 300 --think-ms 0 …]
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { isMainThread, workerData } from 'node:worker_threads';
import { measureAppends } from './append_capacity';
import { benchDatabaseUrl, proxiedTable, signInProxied, startGameCluster } from './cluster_side';
import { benchWorker, emptyReport, option, percentile, serveClientWorker } from './bench_player';
import type { BenchReport } from './bench_player';

const MAX_PROCESSES = 8;
const MAX_TABLES = 4000;
const MAX_SECONDS = 60;
const MAX_CLIENTS = 8;
// What the append capacity is measured at: as many writers as processes, one entry a statement (every move
// alone) and eight (a busy event loop's turn).
const APPEND_WRITERS = [1, 2, 4, 8];
const APPEND_BATCHES = [1, 8];
const APPEND_SECONDS = 3;

interface ClientJob {
  proxy: string;
  ca: string;
  tokens: string[];
  thinkMs: number;
}

interface ClientReport {
  report: BenchReport;
  /** Tables started, by the process their socket path names. */
  byProcess: Record<string, number>;
}

interface RunOptions {
  adminUrl: string;
  tables: number;
  seconds: number;
  warmup: number;
  thinkMs: number;
  port: number;
  clients: number;
}

/** The process counts asked for: `--processes 2` or `--processes 1,2,3`. */
function processCounts(): number[] {
  const i = process.argv.indexOf('--processes');
  const counts = (process.argv[i + 1] ?? '2').split(',').map(Number);
  return counts.filter((n) => Number.isInteger(n)).map((n) => Math.min(MAX_PROCESSES, Math.max(1, n)));
}

export async function runProcesses(): Promise<void> {
  const adminUrl = benchDatabaseUrl('--processes');
  const counts = processCounts();
  const series = counts.length > 1;
  const opts: RunOptions = {
    adminUrl,
    tables: Math.min(MAX_TABLES, option('tables', series ? 300 : 400)),
    seconds: Math.min(MAX_SECONDS, option('seconds', 15)),
    warmup: Math.min(MAX_SECONDS, option('warmup', 4)),
    thinkMs: option('think-ms', series ? 0 : 1000),
    port: option('port', 0),
    clients: Math.max(1, Math.min(option('clients', 4), MAX_CLIENTS)),
  };
  const moves: number[] = [];
  for (const count of counts) moves.push(await runCluster(count, opts));
  if (!series) return;
  const ratio = moves.map((m) => (m / moves[0]!).toFixed(2)).join(' : ');
  console.log(`scaling at ${opts.thinkMs === 0 ? 'saturation' : `${opts.thinkMs} ms thinking`}, ${counts.join(' : ')} processes: moves per second ${ratio}`);
  const pairs = APPEND_WRITERS.flatMap((writers) => APPEND_BATCHES.map((batch) => ({ writers, batch })));
  for (const run of await measureAppends(adminUrl, pairs, APPEND_SECONDS)) {
    console.log(
      `append capacity of one primary, ${run.writers} writers, ${run.batch} entries a statement: ${Math.round(run.appendsPerSecond)} appends/s (${Math.round(run.statementsPerSecond)} statements/s)`,
    );
  }
}

/** One cluster of `count` processes under the load; answers its players' moves a second. */
async function runCluster(count: number, { adminUrl, tables, seconds, warmup, thinkMs, port, clients }: RunOptions): Promise<number> {
  const cluster = await startGameCluster(count, { adminUrl, ...(port > 0 ? { basePort: port } : {}) });
  const { names } = cluster;
  const load = os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  console.log(
    `${cluster.form}; ${tables} tables for ${seconds} s after ${warmup} s, players think ${thinkMs} ms, ${clients} client workers; ${os.cpus().length} cores, load ${load}`,
  );
  try {
    const { proxy, ca } = cluster;
    const tokens = await signInProxied(proxy, ca, tables, `bench-${process.pid}`);
    await cluster.fund();
    const workers = Array.from({ length: clients }, (_, w) => {
      const job: ClientJob = { proxy, ca: ca.toString(), tokens: tokens.filter((_, i) => i % clients === w), thinkMs };
      return benchWorker(import.meta.url, job);
    });
    for (const w of workers) w.postMessage('go');
    await new Promise((r) => setTimeout(r, warmup * 1000));
    const before = await cluster.sample();
    const startedAt = performance.now();
    for (const w of workers) w.postMessage('measure');
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const answers = workers.map((w) => new Promise<ClientReport>((resolve) => w.once('message', resolve)));
    for (const w of workers) w.postMessage('report');
    const all = await Promise.all(answers);
    const elapsed = (performance.now() - startedAt) / 1000;
    const after = await cluster.sample();
    const cpu = after.processes.map((p, i) => (p.cpuMicros - before.processes[i]!.cpuMicros) / 1e6 / elapsed);
    await Promise.all(workers.map((w) => w.terminate()));
    const report = emptyReport();
    const byProcess = new Map<string, number>();
    for (const { report: r, byProcess: counts } of all) {
      report.finished += r.finished;
      report.moves += r.moves;
      report.errors += r.errors;
      report.latenciesMs.push(...r.latenciesMs);
      for (const [name, n] of Object.entries(counts)) byProcess.set(name, (byProcess.get(name) ?? 0) + n);
    }
    const sorted = report.latenciesMs.sort((a, b) => a - b);
    console.log(`tables started per process: ${names.map((n) => `${n} ${byProcess.get(n) ?? 0}`).join(', ')}`);
    console.log(`tables: ${tables}; finished per second: ${(report.finished / elapsed).toFixed(1)}`);
    console.log(`player moves per second: ${Math.round(report.moves / elapsed)} (error frames: ${report.errors})`);
    console.log(`move -> own snapshot latency: p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms`);
    console.log(`server CPU: ${cpu.map((c, i) => `${names[i]} ${(c * 100).toFixed(0)} %`).join(', ')}`);
    return report.moves / elapsed;
  } finally {
    await cluster.stop();
  }
}

/** One client worker: its players play solo matches back to back through the proxy. */
function runClients(): void {
  const { proxy, ca: caText, tokens, thinkMs } = workerData as ClientJob;
  const ca = Buffer.from(caText);
  const byProcess: Record<string, number> = {};
  serveClientWorker(
    tokens.map((token) => proxiedTable(proxy, ca, token, byProcess)),
    thinkMs,
    () => ({ byProcess }),
  );
}

if (!isMainThread && (workerData as ClientJob | undefined)?.proxy) runClients();
