// The game server as an operator runs it on one machine past one process: N server processes on one
// PostgreSQL database behind the shipped HAProxy configuration (test/cluster/cluster.ts), players
// reaching it through the proxy with TLS. Shared by the multi-process bench and the side-by-side run's
// game side. Its figures are read from outside the processes, as an operator would: CPU from /proc,
// heap and the event loop's longest stall from each process's /metrics.
import { execFileSync } from 'node:child_process';
import { HAPROXY, httpsJson, proxiedGuest, proxiedSocket, startCluster } from '../test/cluster/cluster';
import type { Cluster } from '../test/cluster/cluster';
import { signInMany } from './bench_player';
import { cpuMicros } from './proc_cpu';
import type { TableOpener } from './bench_player';

// What a one-machine operator's PostgreSQL is run with; printed with the figures.
const PG_SETTINGS = ['max_connections', 'shared_buffers', 'synchronous_commit', 'wal_buffers', 'commit_delay'];

/** The maintenance database the run makes its own database in; exits with a hint when none is set. */
export function benchDatabaseUrl(flag: string): string {
  const url = process.env.ZOLVAR_BENCH_DATABASE_URL ?? process.env.ZOLVAR_TEST_DATABASE_URL;
  if (url) return url;
  console.error(`${flag} needs a PostgreSQL server: set ZOLVAR_BENCH_DATABASE_URL=postgres://user@host:port/postgres`);
  process.exit(2);
}

export interface ProcessSample {
  cpuMicros: number;
  heapMb: number;
  /** The event loop's longest stall since the last sample, in ms. */
  loopMaxMs: number;
}

export interface ClusterSample {
  /** By process, in the order of `names`. */
  processes: ProcessSample[];
  proxyCpuMicros: number;
}

export interface GameCluster {
  names: readonly string[];
  /** `127.0.0.1:<port>` of the proxy (TLS). */
  proxy: string;
  ca: Buffer;
  /** The form the game side runs in: processes, store and proxy, with the database's settings. */
  form: string;
  /** Coins for every match the run can play. */
  fund: () => Promise<void>;
  sample: () => Promise<ClusterSample>;
  stop: () => Promise<void>;
}

/** Reads one gauge of a Prometheus text page. */
function gauge(page: string, name: string): number {
  const line = page.split('\n').find((l) => l.startsWith(`${name} `));
  return line ? Number(line.slice(name.length + 1)) : NaN;
}

async function sampleProcess(pid: number, port: number): Promise<ProcessSample> {
  const cpu = cpuMicros(pid);
  // prom-client resets the stall histogram on every read, so each sample covers the time since the last.
  const page = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
  return { cpuMicros: cpu, heapMb: gauge(page, 'nodejs_heap_size_used_bytes') / 2 ** 20, loopMaxMs: gauge(page, 'nodejs_eventloop_lag_max_seconds') * 1000 };
}

async function describe(cluster: Cluster, count: number, adminUrl: string): Promise<string> {
  const show = async (name: string) => Object.values((await cluster.db.query<Record<string, string>>(`show ${name}`)).rows[0]!)[0]!;
  const settings: string[] = [];
  for (const name of PG_SETTINGS) settings.push(`${name} ${await show(name)}`);
  const postgres = (await show('server_version')).split(' ')[0];
  const url = new URL(adminUrl);
  // A Unix socket's folder, or the server's address.
  const at = url.searchParams.get('host') ?? url.host;
  const haproxy = /version (\S+?)(-|\s)/.exec(execFileSync(HAPROXY, ['-v'], { encoding: 'utf8' }))?.[1] ?? '';
  return `${count} processes on PostgreSQL ${postgres} at ${at} (${settings.join(', ')}) behind HAProxy ${haproxy} with TLS on ${cluster.proxy}`;
}

/**
 * Starts `count` processes (`p1`…) and the proxy, on `basePort` and the ports after it (free ones when
 * unset). With `profileDir` each process writes a CPU profile of its whole run there when it stops.
 */
export async function startGameCluster(count: number, opts: { adminUrl: string; basePort?: number; profileDir?: string }): Promise<GameCluster> {
  const names = Array.from({ length: count }, (_, i) => `p${i + 1}`);
  const cluster = await startCluster({
    names,
    adminUrl: opts.adminUrl,
    ...(opts.basePort ? { basePort: opts.basePort } : {}),
    ...(opts.profileDir ? { execArgv: ['--cpu-prof', '--cpu-prof-dir', opts.profileDir] } : {}),
    env: { ZOLVAR_BOT_DELAY_MS: '0', ZOLVAR_TURN_SECONDS: '20', ZOLVAR_LOG_LEVEL: 'error' },
  });
  const pids = cluster.pids();
  return {
    names,
    proxy: cluster.proxy,
    ca: cluster.ca,
    form: await describe(cluster, count, opts.adminUrl),
    fund: async () => void (await cluster.db.query('update users set coins = 1000000000')),
    sample: async () => ({
      processes: await Promise.all(names.map((name, i) => sampleProcess(pids[i]!, cluster.ports.get(name)!))),
      proxyCpuMicros: cluster.proxyPid === undefined ? NaN : cpuMicros(cluster.proxyPid),
    }),
    stop: () => cluster.stop(),
  };
}

/** Signs in `count` guests through the proxy. */
export const signInProxied = (proxy: string, ca: Buffer, count: number, prefix: string): Promise<string[]> =>
  signInMany(count, prefix, async (deviceId) => (await proxiedGuest(proxy, ca, deviceId)).token);

/** A player's solo tables through the proxy; counts each table by the process its socket path names. */
export function proxiedTable(proxy: string, ca: Buffer, token: string, byProcess: Record<string, number>): TableOpener {
  return async () => {
    const joined = await httpsJson(proxy, ca, 'POST', '/api/v1/matchmaking/join', token, { tier: 'marmar', solo: true });
    if (joined.body?.state !== 'matched') throw new Error(`not matched: ${JSON.stringify(joined.body)}`);
    const home = String(joined.body.ws_url).split('/')[3]!;
    byProcess[home] = (byProcess[home] ?? 0) + 1;
    return proxiedSocket(proxy, ca, joined.body.ws_url, token);
  };
}
