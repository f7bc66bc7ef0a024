// Tables driven through the shipped HAProxy configuration across several server processes on one
// PostgreSQL database (cluster.ts): N solo tables, one scripted player each, through TLS on loopback.
// Run it with --processes 1 and then 2 at the same load to see what a second process adds.
// Needs a PostgreSQL maintenance database in ZOLVAR_BENCH_DATABASE_URL (or ZOLVAR_TEST_DATABASE_URL);
// the run works in a database of its own and drops it at the end.
// Usage: npm run bench -w @zolvar/server -- --processes 2 [--tables 400 --seconds 15 --warmup 4 --think-ms 1000 --port 8331]
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { httpsJson, proxiedGuest, proxiedSocket, startCluster } from '../test/cluster/cluster';
import { BenchPlayer, emptyReport, option, percentile } from './bench_player';
import type { TableOpener } from './bench_player';

const MAX_PROCESSES = 8;
const MAX_TABLES = 4000;
const MAX_SECONDS = 60;
const CLOCK_TICKS_PER_SECOND = 100;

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
  const names = Array.from({ length: count }, (_, i) => `p${i + 1}`);
  const cluster = await startCluster({
    names,
    adminUrl,
    ...(port > 0 ? { basePort: port } : {}),
    env: { ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '20', ZOLVAR_LOG_LEVEL: 'error' },
  });
  console.log(`${count} process(es) behind HAProxy on ${cluster.proxy}; ${tables} tables for ${seconds} s, players think ${thinkMs} ms`);
  try {
    const { proxy, ca } = cluster;
    const tokens: string[] = [];
    for (let i = 0; i < tables; i += 50) {
      const batch = Array.from({ length: Math.min(50, tables - i) }, (_, j) => proxiedGuest(proxy, ca, `bench-${process.pid}-${i + j}`));
      tokens.push(...(await Promise.all(batch)).map((g) => g.token));
    }
    // Enough coins for every match the run can play.
    await cluster.db.query('update users set coins = 1000000000');
    const byProcess = new Map<string, number>();
    const open = (token: string): TableOpener => async () => {
      const joined = await httpsJson(proxy, ca, 'POST', '/api/v1/matchmaking/join', token, { tier: 'marmar', solo: true });
      if (joined.body?.state !== 'matched') throw new Error(`not matched: ${JSON.stringify(joined.body)}`);
      const owner = String(joined.body.ws_url).split('/')[3]!;
      byProcess.set(owner, (byProcess.get(owner) ?? 0) + 1);
      return proxiedSocket(proxy, ca, joined.body.ws_url, token);
    };
    const report = emptyReport();
    let measuring = false;
    let stopped = false;
    const players = tokens.map((t) => new BenchPlayer(open(t), () => report, thinkMs, () => measuring, () => stopped));
    const running = players.map((p) => p.playMatches());
    await new Promise((r) => setTimeout(r, warmup * 1000));
    const cpuBefore = cluster.pids().map(cpuSeconds);
    const startedAt = performance.now();
    measuring = true;
    await new Promise((r) => setTimeout(r, seconds * 1000));
    measuring = false;
    const elapsed = (performance.now() - startedAt) / 1000;
    const cpu = cluster.pids().map((pid, i) => (cpuSeconds(pid) - cpuBefore[i]!) / elapsed);
    stopped = true;
    const sorted = report.latenciesMs.sort((a, b) => a - b);
    console.log(`tables started per process: ${names.map((n) => `${n} ${byProcess.get(n) ?? 0}`).join(', ')}`);
    console.log(`tables: ${tables}; finished per second: ${(report.finished / elapsed).toFixed(1)}`);
    console.log(`player moves per second: ${Math.round(report.moves / elapsed)} (error frames: ${report.errors})`);
    console.log(`move -> own snapshot latency: p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms`);
    console.log(`server CPU: ${cpu.map((c, i) => `${names[i]} ${(c * 100).toFixed(0)} %`).join(', ')}`);
    // Matches still running end with the servers.
    void Promise.allSettled(running);
  } finally {
    await cluster.stop();
  }
}
