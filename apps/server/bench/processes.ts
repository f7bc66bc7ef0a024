// Tables driven through the shipped HAProxy configuration across several server processes on one
// PostgreSQL database (cluster.ts): N solo tables, one scripted player each, through TLS on loopback.
// Run it with --processes 1 and then 2 at the same load to see what a second process adds.
// Needs a PostgreSQL maintenance database in ZOLVAR_BENCH_DATABASE_URL (or ZOLVAR_TEST_DATABASE_URL);
// the run works in a database of its own and drops it at the end.
// The players run in client workers (`--clients`), so their TLS does not share one event loop.
// Usage: npm run bench -w @zolvar/server -- --processes 2 [--tables 400 --seconds 15 --warmup 4 --think-ms 1000 --clients 4 --port 8331]
import fs from 'node:fs';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { isMainThread, Worker, workerData } from 'node:worker_threads';
import { httpsJson, proxiedGuest, proxiedSocket, startCluster } from '../test/cluster/cluster';
import { emptyReport, option, percentile, serveClientWorker } from './bench_player';
import type { BenchReport, TableOpener } from './bench_player';

const MAX_PROCESSES = 8;
const MAX_TABLES = 4000;
const MAX_SECONDS = 60;
const MAX_CLIENTS = 8;
const CLOCK_TICKS_PER_SECOND = 100;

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

/** CPU seconds a process has used so far (Linux). */
function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND;
}

export async function runProcesses(): Promise<void> {
  const adminUrl = process.env.ZOLVAR_BENCH_DATABASE_URL ?? process.env.ZOLVAR_TEST_DATABASE_URL;
  if (!adminUrl) {
    console.error('--processes needs a PostgreSQL server: set ZOLVAR_BENCH_DATABASE_URL=postgres://user@host:port/postgres');
    process.exit(2);
  }
  const count = Math.min(MAX_PROCESSES, Math.max(1, option('processes', 2)));
  const tables = Math.min(MAX_TABLES, option('tables', 400));
  const seconds = Math.min(MAX_SECONDS, option('seconds', 15));
  const warmup = Math.min(MAX_SECONDS, option('warmup', 4));
  const thinkMs = option('think-ms', 1000);
  const port = option('port', 0);
  const clients = Math.max(1, Math.min(option('clients', 4), MAX_CLIENTS));
  const names = Array.from({ length: count }, (_, i) => `p${i + 1}`);
  const cluster = await startCluster({
    names,
    adminUrl,
    ...(port > 0 ? { basePort: port } : {}),
    env: { ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '20', ZOLVAR_LOG_LEVEL: 'error' },
  });
  const load = os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  console.log(
    `${count} process(es) behind HAProxy on ${cluster.proxy}; ${tables} tables for ${seconds} s after ${warmup} s, players think ${thinkMs} ms, ${clients} client workers; ${os.cpus().length} cores, load ${load}`,
  );
  try {
    const { proxy, ca } = cluster;
    const tokens: string[] = [];
    for (let i = 0; i < tables; i += 50) {
      const batch = Array.from({ length: Math.min(50, tables - i) }, (_, j) => proxiedGuest(proxy, ca, `bench-${process.pid}-${i + j}`));
      tokens.push(...(await Promise.all(batch)).map((g) => g.token));
    }
    // Enough coins for every match the run can play.
    await cluster.db.query('update users set coins = 1000000000');
    const loader = import.meta.resolve('tsx/esm/api');
    const boot = `import(${JSON.stringify(loader)}).then((t) => { t.register(); return import(${JSON.stringify(import.meta.url)}); })`;
    const workers = Array.from({ length: clients }, (_, w) => {
      const job: ClientJob = { proxy, ca: ca.toString(), tokens: tokens.filter((_, i) => i % clients === w), thinkMs };
      return new Worker(boot, { eval: true, workerData: job });
    });
    for (const w of workers) w.postMessage('go');
    await new Promise((r) => setTimeout(r, warmup * 1000));
    const cpuBefore = cluster.pids().map(cpuSeconds);
    const startedAt = performance.now();
    for (const w of workers) w.postMessage('measure');
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const answers = workers.map((w) => new Promise<ClientReport>((resolve) => w.once('message', resolve)));
    for (const w of workers) w.postMessage('report');
    const all = await Promise.all(answers);
    const elapsed = (performance.now() - startedAt) / 1000;
    const cpu = cluster.pids().map((pid, i) => (cpuSeconds(pid) - cpuBefore[i]!) / elapsed);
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
  } finally {
    await cluster.stop();
  }
}

/** One client worker: its players play solo matches back to back through the proxy. */
function runClients(): void {
  const { proxy, ca: caText, tokens, thinkMs } = workerData as ClientJob;
  const ca = Buffer.from(caText);
  const byProcess: Record<string, number> = {};
  const open =
    (token: string): TableOpener =>
    async () => {
      const joined = await httpsJson(proxy, ca, 'POST', '/api/v1/matchmaking/join', token, { tier: 'marmar', solo: true });
      if (joined.body?.state !== 'matched') throw new Error(`not matched: ${JSON.stringify(joined.body)}`);
      const owner = String(joined.body.ws_url).split('/')[3]!;
      byProcess[owner] = (byProcess[owner] ?? 0) + 1;
      return proxiedSocket(proxy, ca, joined.body.ws_url, token);
    };
  serveClientWorker(tokens.map(open), thinkMs, () => ({ byProcess }));
}

if (!isMainThread && (workerData as ClientJob | undefined)?.proxy) runClients();
